import React from 'react';
import { StyleSheet, TouchableOpacity, View } from 'react-native';

import { IconButton } from '../../components/IconButton';
import { Text } from '../../components/Text';
import { colors } from '../../theme/colors';
import { device } from '../../theme/device';
import { images } from '../../theme/images';
import { batchSave, useBatchState } from './batchSave';
import { batchTexts, photoTexts } from './texts';

/** The bar's height, which a screen's own bar above the tab bar leaves free. */
export const BATCH_BAR_HEIGHT = 64;

function TextButton({ testID, title, onPress, disabled = false }: { testID: string; title: string; onPress: () => void; disabled?: boolean }) {
  return (
    <TouchableOpacity
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityState={{ disabled }}
      disabled={disabled}
      activeOpacity={device.buttonActiveOpacity}
      hitSlop={8}
      onPress={onPress}
    >
      <Text fontWeight="bold" fontSize={15} color={disabled ? colors.disabledColor : colors.mainColor}>
        {title}
      </Text>
    </TouchableOpacity>
  );
}

/**
 * A batch's progress over the tab bar, on every screen while it runs, as the toast host is; when
 * some photos were not saved it stays with the counts, a retry and a close button.
 */
export function BatchProgressBar({ bottom }: { bottom: number }) {
  const state = useBatchState();
  if (state.phase === 'idle') return null;
  if (state.phase === 'ended') {
    return (
      <View testID="batch-bar" style={[styles.bar, { bottom }]}>
        <View style={styles.line}>
          <Text testID="batch-summary" fontWeight="medium" fontSize={14} style={styles.text}>
            {state.text}
          </Text>
          <TextButton testID="batch-retry" title={photoTexts.retry} onPress={batchSave.retry} />
          <IconButton
            testID="batch-close"
            label={photoTexts.close}
            picture={images.close}
            iconSize={{ width: 16, height: 16 }}
            onPress={batchSave.close}
            style={styles.close}
          />
        </View>
      </View>
    );
  }
  const { total, finished, stopping, waiting } = state;
  const share = total === 0 ? 0 : finished / total;
  // While the network is gone the photos under way wait for it, and the bar says so.
  const status = waiting ? batchTexts.waitingForNetwork : batchTexts.saving(Math.min(finished + 1, total), total);
  return (
    <View testID="batch-bar" style={[styles.bar, { bottom }]}>
      <View style={styles.line}>
        <Text testID="batch-progress" fontWeight="medium" fontSize={14} style={styles.text}>
          {status}
        </Text>
        <TextButton testID="batch-stop" title={photoTexts.stop} onPress={batchSave.stop} disabled={stopping} />
      </View>
      <View
        style={styles.track}
        accessibilityRole="progressbar"
        accessibilityValue={{ min: 0, max: total, now: finished }}
        accessibilityLabel={status}
      >
        <View testID="batch-progress-fill" style={[styles.fill, { width: `${Math.round(share * 1000) / 10}%` }]} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    height: BATCH_BAR_HEIGHT,
    paddingHorizontal: 16,
    justifyContent: 'center',
    gap: 8,
    backgroundColor: colors.navigationBackgroundColor,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.borderColor,
    zIndex: 900,
    elevation: 9,
  },
  line: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  text: { flex: 1 },
  track: { height: 4, borderRadius: 2, backgroundColor: colors.imagePlaceholderColor, overflow: 'hidden', flexDirection: 'row' },
  fill: { height: 4, backgroundColor: colors.mainColor },
  close: { width: 32, height: 32, alignItems: 'center', justifyContent: 'center' },
});
