/*
 * Draws a framed text input with an optional caption, a clear button, and an error line with a
 * message below the frame. It holds no text of its own: the value comes in through the props and
 * clearing is left to the parent, so the only state kept here is whether the input has focus.
 * Remaining props go to the TextInput, but those written after the spread, such as autoCorrect and
 * spellCheck, cannot be changed by a caller.
 */
import React, { useState } from 'react';
import { Image, Platform, StyleSheet, TextInput, TouchableOpacity, View, type StyleProp, type TextInputProps, type TextStyle, type ViewStyle } from 'react-native';

import { isNullOrEmpty } from '../api/values';
import { colors } from '../theme/colors';
import { fonts } from '../theme/fonts';
import { images } from '../theme/images';
import { Text } from './Text';

export const textBoxTexts = {
  clear: 'پاک کردن',
} as const;

/**
 * Worked out once when the module loads; a later change of Platform.OS has no effect on it.
 */
const isWeb = Platform.OS === 'web';

/**
 * `style` is left out of the native props because here it dresses the frame; the input itself
 * takes `inputStyle`.
 */
export interface TextBoxProps extends Omit<TextInputProps, 'style'> {
  error?: boolean;
  /**
   * Shown only while `error` is set as well; a message alone draws nothing.
   */
  errorMessage?: string;
  label?: string;
  required?: boolean;
  /**
   * Also moves the input's left edge from 16 to 36, even while the box is empty and the button
   * hidden, so the text area keeps its width when the button appears.
   */
  showClearButton?: boolean;
  /**
   * The press does nothing else, so the parent must empty `value` itself.
   */
  onClearPress?: () => void;
  inputStyle?: StyleProp<TextStyle>;
  style?: StyleProp<ViewStyle>;
  marginTop?: number;
  marginBottom?: number;
}

export function TextBox(props: TextBoxProps) {
  const {
    error,
    errorMessage,
    label = '',
    required,
    showClearButton,
    onClearPress,
    inputStyle,
    style,
    marginTop,
    marginBottom,
    multiline,
    onFocus,
    onBlur,
    ...inputProps
  } = props;
  // The browser's own focus ring is taken off the input (it would draw inside the frame, of any
  // width), so in a browser the frame itself shows where the keyboard is.
  const [focused, setFocused] = useState(false);
  // Looks at the `value` prop and not at what was typed, so the button follows what the parent
  // passes back.
  const showClear = Boolean(showClearButton) && !isNullOrEmpty(inputProps.value);

  return (
    <View style={{ marginTop, marginBottom }}>
      <View style={[styles.frame, multiline ? styles.frameMultiline : null, style, isWeb && focused ? styles.focused : null]}>
        {label !== '' ? (
          <View style={styles.caption}>
            <Text fontSize={12} color={error ? colors.errorColor : colors.textColor}>
              {label}
            </Text>
            {required ? (
              <Text fontSize={12} color={colors.errorColor} style={styles.required}>
                *
              </Text>
            ) : null}
          </View>
        ) : null}
        <TextInput
          aria-label={label !== '' ? label : inputProps.placeholder}
          {...inputProps}
          onFocus={(event) => {
            setFocused(true);
            // onFocus and onBlur are taken out of the spread props and called from here; otherwise
            // the caller's handler and the one that tracks focus would replace one another.
            onFocus?.(event);
          }}
          onBlur={(event) => {
            setFocused(false);
            onBlur?.(event);
          }}
          multiline={multiline}
          style={[
            styles.input,
            { left: showClearButton ? 36 : 16 },
            multiline ? styles.inputMultiline : null,
            inputStyle,
          ]}
          selectionColor={colors.selectionColor}
          placeholderTextColor={colors.inputPlaceholderColor}
          autoCorrect={false}
          spellCheck={false}
          keyboardAppearance="light"
        />
        {showClear ? (
          <TouchableOpacity accessibilityRole="button" aria-label={textBoxTexts.clear} onPress={onClearPress} style={styles.clear}>
            <View style={styles.clearCircle}>
              <Image source={images.close} style={styles.clearIcon} />
            </View>
          </TouchableOpacity>
        ) : null}
        <View style={[styles.errorLine, { backgroundColor: error ? colors.errorColor : colors.transparentColor }]} />
      </View>
      {error && !isNullOrEmpty(errorMessage) ? (
        <Text fontSize={14} color={colors.errorColor} style={styles.errorMessage}>
          {errorMessage}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * The clear circle starts at 15 and is 20 wide, so it ends at 35, one point before an input that
 * starts at 36; change these numbers together. The error line is an overlay at the bottom of the
 * frame, drawn transparent when there is no error, so turning red moves nothing. The frame clips
 * its content, which keeps that line within the rounded corners.
 */
const styles = StyleSheet.create({
  frame: { height: 50, borderRadius: 5, borderWidth: 1, borderColor: colors.borderColor, overflow: 'hidden' },
  focused: { outlineStyle: 'solid', outlineWidth: 2, outlineColor: colors.mainColor, outlineOffset: 1 },
  frameMultiline: { height: 120, maxHeight: 120, paddingTop: 0 },
  caption: { flexDirection: 'row', position: 'absolute', top: 8, left: 16 },
  required: { marginLeft: 5, marginRight: 5 },
  input: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    right: 16,
    fontFamily: fonts.regular,
    fontSize: 16,
    color: colors.textColor,
    backgroundColor: 'transparent',
    textAlign: 'right',
    // A browser draws its own focus ring, of any width, while the outline style is its default; a phone draws none.
    outlineStyle: 'solid',
    outlineWidth: 0,
    ...Platform.select({ android: { textAlignVertical: 'top' as const }, default: {} }),
  },
  inputMultiline: { height: 110, maxHeight: 120 },
  clear: { position: 'absolute', top: 0, bottom: 0, left: 15, justifyContent: 'center' },
  clearCircle: { width: 20, height: 20, borderRadius: 10, backgroundColor: colors.lightGray, alignItems: 'center', justifyContent: 'center' },
  clearIcon: { width: 14, height: 14, tintColor: colors.white },
  errorLine: { position: 'absolute', left: 0, right: 0, bottom: 0, height: 3 },
  errorMessage: { marginTop: 10, marginLeft: 6 },
});
