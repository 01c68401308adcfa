import React, { useCallback, useRef, useState } from 'react';
import { Platform, StyleSheet, TouchableOpacity, View, type LayoutChangeEvent, type StyleProp, type ViewStyle } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import { colors } from '../../theme/colors';
import { device } from '../../theme/device';
import { images } from '../../theme/images';

export interface AccordionProps {
  /** The section's name, which a screen reader reads for the header that opens it. */
  title: string;
  header?: React.ReactNode;
  /**
   * Drawn in the header row beside the part that opens the section, not inside it: a control
   * there (a section's reset) would be a control inside a control.
   */
  accessory?: React.ReactNode;
  children?: React.ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * A section whose body opens under its header. The body's height is taken once, at the first
 * opening; the body then jumps open or shut while only the arrow turns gradually.
 */
export function Accordion({ title, header, accessory, children, style, testID }: AccordionProps) {
  const open = useSharedValue(false);
  // The same flag for the reader and the keyboard: a shut body is neither read nor reached by Tab.
  const [expanded, setExpanded] = useState(false);
  const isExpanded = useRef(false);
  const height = useSharedValue(0);
  const laidOutHeight = useRef(0);
  const progress = useSharedValue(0);
  const animatedProgress = useSharedValue(0);

  const onBodyLayout = useCallback((event: LayoutChangeEvent) => {
    laidOutHeight.current = event.nativeEvent.layout.height;
  }, []);

  const toggle = useCallback(() => {
    // The measurement lands before the flip, so the first opening already has its height.
    if (height.get() === 0) height.set(laidOutHeight.current || 0);
    const next = !isExpanded.current;
    isExpanded.current = next;
    open.set(next);
    progress.set(next ? 1 : 0);
    animatedProgress.set(withTiming(next ? 1 : 0));
    setExpanded(next);
  }, [animatedProgress, height, open, progress]);

  const arrowStyle = useAnimatedStyle(() => ({ transform: [{ rotate: `${animatedProgress.get() * 180}deg` }] }));
  const bodyStyle = useAnimatedStyle(() => ({
    height: height.get() * progress.get() + 0.1,
    opacity: animatedProgress.get() === 0 ? 0 : 1,
  }));

  return (
    <View style={style} testID={testID}>
      <View style={styles.headerRow}>
        <TouchableOpacity
          accessibilityRole="button"
          aria-label={title}
          aria-expanded={expanded}
          activeOpacity={device.buttonActiveOpacity}
          onPress={toggle}
          style={styles.pressable}
        >
          <Animated.Image source={images.down} style={[styles.arrow, arrowStyle]} />
          {header}
        </TouchableOpacity>
        {accessory}
      </View>
      <Animated.View aria-hidden={!expanded} {...(expanded ? null : shut)} style={[styles.bodyContainer, bodyStyle]}>
        <View style={styles.body} onLayout={onBodyLayout}>
          {children}
        </View>
      </Animated.View>
    </View>
  );
}

// A browser keeps the rows of a shut body in the Tab order unless the body is inert.
const shut = Platform.OS === 'web' ? ({ inert: true } as object) : null;

const styles = StyleSheet.create({
  headerRow: { width: '100%', flexDirection: 'row', alignItems: 'center', backgroundColor: colors.backgroundColor, borderRadius: 4 },
  pressable: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  arrow: { width: 14, height: 7, tintColor: colors.disabledColor, marginLeft: 8, marginRight: 8 },
  bodyContainer: { width: '100%', overflow: 'hidden' },
  body: { width: '100%', position: 'absolute', top: 0 },
});
