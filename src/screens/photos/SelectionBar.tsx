import React from 'react';
import { StyleSheet, View } from 'react-native';

import { Button } from '../../components/Button';
import { colors } from '../../theme/colors';
import { photoTexts } from './texts';

export interface SelectionBarProps {
  /** Offers "اشتراک‌گذاری": the platform shares this many files at once. */
  canShare: boolean;
  /** A batch is running: a second one waits for it to end. */
  saveDisabled: boolean;
  sharing: boolean;
  onSave: () => void;
  onShare: () => void;
  /** Room left below for the batch's bar when it shows. */
  bottom: number;
}

/** Above the tab bar while selecting. */
export function SelectionBar({ canShare, saveDisabled, sharing, onSave, onShare, bottom }: SelectionBarProps) {
  return (
    <View testID="selection-bar" style={[styles.bar, { bottom }]}>
      <Button
        testID="selection-save"
        title={photoTexts.saveToGallery}
        bold
        disabled={saveDisabled}
        onPress={onSave}
        style={styles.button}
      />
      {canShare ? (
        <Button
          testID="selection-share"
          title={photoTexts.share}
          bordered
          bold
          loading={sharing}
          onPress={onShare}
          style={styles.button}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    flexDirection: 'row',
    gap: 8,
    padding: 8,
    backgroundColor: colors.navigationBackgroundColor,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.borderColor,
  },
  button: { flex: 1 },
});
