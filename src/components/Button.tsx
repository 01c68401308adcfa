/*
 * Draws a pressable button with a title, an optional icon, a spinner while loading and an optional
 * part at its far end. The whole props object goes to the helpers that choose the label colour and
 * the surface, while this component handles the layout, the press and what a screen reader hears.
 * Loading and disabled both stop presses, but only loading changes the spoken name.
 */
import React from 'react';
import { ActivityIndicator, Platform, StyleSheet, TouchableOpacity, View, type StyleProp, type ViewStyle } from 'react-native';

import { device } from '../theme/device';
import { buttonLabelColor, buttonSurface } from './buttonStyle';
import { Text } from './Text';

const isWeb = Platform.OS === 'web';

export const buttonTexts = {
  busy: 'در حال انجام',
} as const;

/** What a screen reader calls the button: its title, and that it is at work while it is. */
export function buttonName(title: string | undefined, loading: boolean | undefined): string | undefined {
  // Without a title the name stays undefined even while loading, so the busy text is never read
  // alone.
  if (title === undefined) return undefined;
  return loading ? `${title}، ${buttonTexts.busy}` : title;
}

export interface ButtonProps {
  title?: string;
  onPress?: () => void;
  disabled?: boolean;
  loading?: boolean;
  /**
   * Button does not unpack this, transparent or titleColor: they can act only through the props
   * handed to buttonLabelColor and buttonSurface.
   */
  bordered?: boolean;
  transparent?: boolean;
  titleColor?: string;
  bold?: boolean;
  fontSize?: number;
  icon?: React.ReactNode;
  right?: React.ReactNode;
  children?: React.ReactNode;
  full?: boolean;
  marginTop?: number;
  marginBottom?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export function Button(props: ButtonProps) {
  const { title, onPress, disabled, loading, bold, fontSize, icon, right, children, full, marginTop, marginBottom, style, testID } = props;
  // Either reason withholds onPress and the press fade. In a browser a loading button stays
  // enabled, so the withheld onPress is what stops a second press there.
  const inert = Boolean(disabled || loading);
  const labelColor = buttonLabelColor(props);

  // Children replace this whole row: icon, spinner and title are then not drawn, and loading shows
  // only in the aria props. The title still gives the spoken name.
  const content = children ?? (
    <View style={styles.content}>
      {icon ? <View style={styles.icon}>{icon}</View> : null}
      {loading ? <ActivityIndicator aria-hidden size="small" color={labelColor} style={styles.indicator} /> : null}
      <Text fontWeight={bold ? 'bold' : 'medium'} fontSize={fontSize} color={labelColor}>
        {title}
      </Text>
    </View>
  );

  return (
    <TouchableOpacity
      testID={testID}
      accessibilityRole="button"
      aria-label={buttonName(title, loading)}
      aria-busy={Boolean(loading)}
      // In a browser busy is not disabled: a disabled button there drops the keyboard's focus, and
      // the reader would no longer be on the button that says it is at work.
      disabled={isWeb ? disabled : inert}
      activeOpacity={inert ? 1 : device.buttonActiveOpacity}
      onPress={inert ? undefined : onPress}
      style={[
        styles.base,
        buttonSurface(props),
        full ? styles.full : null,
        right ? styles.withRight : null,
        { marginTop, marginBottom },
        style,
      ]}
    >
      {content}
      {right ? <View style={styles.withRight}>{right}</View> : null}
    </TouchableOpacity>
  );
}

/**
 * Later entries of the style array win: full squares off the base's rounded corners, and withRight
 * turns the centred column into a row with its content pushed to both ends.
 */
const styles = StyleSheet.create({
  base: { height: 50, borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
  full: { width: '100%', borderRadius: 0 },
  withRight: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', height: 50, paddingRight: 15 },
  content: { flexDirection: 'row', alignItems: 'center' },
  icon: { marginLeft: 8 },
  indicator: { marginLeft: 10 },
});
