import React from 'react';
import { ActivityIndicator, StyleSheet, TouchableOpacity, View, type StyleProp, type ViewStyle } from 'react-native';

import { device } from '../theme/device';
import { buttonLabelColor, buttonSurface } from './buttonStyle';
import { Text } from './Text';

export interface ButtonProps {
  title?: string;
  onPress?: () => void;
  disabled?: boolean;
  loading?: boolean;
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
  accessibilityLabel?: string;
}

export function Button(props: ButtonProps) {
  const { title, onPress, disabled, loading, bold, fontSize, icon, right, children, full, marginTop, marginBottom, style, testID, accessibilityLabel } = props;
  const inert = Boolean(disabled || loading);
  const labelColor = buttonLabelColor(props);

  const content = children ?? (
    <View style={styles.content}>
      {icon ? <View style={styles.icon}>{icon}</View> : null}
      {loading ? <ActivityIndicator size="small" color={labelColor} style={styles.indicator} /> : null}
      <Text fontWeight={bold ? 'bold' : 'medium'} fontSize={fontSize} color={labelColor}>
        {title}
      </Text>
    </View>
  );

  return (
    <TouchableOpacity
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ disabled: inert, busy: Boolean(loading) }}
      disabled={inert}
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

const styles = StyleSheet.create({
  base: { height: 50, borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
  full: { width: '100%', borderRadius: 0 },
  withRight: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', height: 50, paddingRight: 15 },
  content: { flexDirection: 'row', alignItems: 'center' },
  icon: { marginLeft: 8 },
  indicator: { marginLeft: 10 },
});
