/*
 * Draws text in the theme's fonts and colours. The styling props are turned into one style object,
 * while the remaining props go to the native Text unchanged.
 */
import React from 'react';
import { Text as NativeText, type TextProps as NativeTextProps, type StyleProp, type TextStyle } from 'react-native';

import { colors } from '../theme/colors';
import { fonts, fontWeights, isFontWeightName, type FontWeightName } from '../theme/fonts';
import { startTextAlign } from '../theme/styles';

export interface TextProps extends Omit<NativeTextProps, 'style'> {
  fontWeight?: FontWeightName | (string & {});
  fontSize?: number;
  color?: string;
  center?: boolean;
  lineHeight?: number;
  useSystemFont?: boolean;
  marginTop?: number;
  marginBottom?: number;
  style?: StyleProp<TextStyle>;
}

export function textStyleFor(props: TextProps): TextStyle {
  // A weight the theme doesn't know falls back to regular, so both lookups below find an entry.
  const weight: FontWeightName = isFontWeightName(props.fontWeight) ? props.fontWeight : 'regular';
  const style: TextStyle = {
    fontWeight: fontWeights[weight],
    fontSize: props.fontSize ?? 16,
    color: props.color ?? colors.textColor,
    textAlign: props.center ? 'center' : startTextAlign,
  };
  // The family is chosen by weight too; with the system font, fontWeight alone sets the thickness.
  if (!props.useSystemFont) style.fontFamily = fonts[weight];
  // Compared with undefined so that an explicit 0 still counts.
  if (props.lineHeight !== undefined) style.lineHeight = props.lineHeight;
  if (props.marginTop !== undefined) style.marginTop = props.marginTop;
  if (props.marginBottom !== undefined) style.marginBottom = props.marginBottom;
  return style;
}

export function Text(props: TextProps) {
  // Taken out by name so that `rest` carries no styling props to the native component.
  const {
    fontWeight: _fontWeight,
    fontSize: _fontSize,
    color: _color,
    center: _center,
    lineHeight: _lineHeight,
    useSystemFont: _useSystemFont,
    marginTop: _marginTop,
    marginBottom: _marginBottom,
    style,
    children,
    ...rest
  } = props;
  // The caller's style comes last and wins over the computed one.
  return (
    <NativeText {...rest} style={[textStyleFor(props), style]}>
      {children}
    </NativeText>
  );
}
