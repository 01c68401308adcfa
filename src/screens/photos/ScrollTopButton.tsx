import React, { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import { IconButton } from '../../components/IconButton';
import { colors } from '../../theme/colors';
import { device } from '../../theme/device';
import { images } from '../../theme/images';
import { photoTexts } from './texts';

/**
 * The round button that floats over the grid while it is scrolled down: it zooms in when `shown`
 * turns true and zooms out when it turns false, then leaves the tree. The zoom is an animated
 * scale, not an entering and leaving layout animation: in a browser those measure the element
 * when it mounts, which forces a layout of the whole grid in the middle of a scroll.
 */
export function ScrollTopButton({ shown, onPress }: { shown: boolean; onPress: () => void }) {
  // Built the first time it is shown: opening a grid does not pay for an animation it may never run.
  const [wanted, setWanted] = useState(shown);
  if (shown && !wanted) setWanted(true);
  return wanted ? <ZoomingButton shown={shown} onPress={onPress} /> : null;
}

function ZoomingButton({ shown, onPress }: { shown: boolean; onPress: () => void }) {
  // In the tree while shown and until the zoom-out has finished.
  const [present, setPresent] = useState(shown);
  if (shown && !present) setPresent(true);
  const scale = useSharedValue(0);

  useEffect(() => {
    const leave = (finished?: boolean) => {
      'worklet';
      if (finished) scheduleOnRN(setPresent, false);
    };
    scale.set(shown ? withTiming(1) : withTiming(0, undefined, leave));
  }, [shown, scale]);

  const zoom = useAnimatedStyle(() => ({ transform: [{ scale: scale.get() }] }));

  if (!present) return null;
  return (
    <Animated.View style={[styles.place, zoom, shown ? null : styles.leaving]}>
      <IconButton
        testID="scroll-to-top"
        picture={images.down}
        label={photoTexts.scrollToTop}
        tint={colors.disabledColor}
        iconSize={arrowSize}
        iconStyle={styles.up}
        activeOpacity={device.buttonActiveOpacity}
        onPress={onPress}
        style={styles.button}
      />
    </Animated.View>
  );
}

const arrowSize = { width: 16, height: 9 };

const styles = StyleSheet.create({
  place: { position: 'absolute', bottom: 20, right: 16 },
  // While zooming out it no longer takes presses.
  leaving: { pointerEvents: 'none' },
  button: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: colors.borderColor,
    alignItems: 'center',
    justifyContent: 'center',
  },
  up: { transform: [{ rotate: '180deg' }] },
});
