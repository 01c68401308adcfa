import React, { useLayoutEffect, useRef, useState } from 'react';
import { ActivityIndicator, Platform, StyleSheet, TextInput, View, type StyleProp, type ViewStyle } from 'react-native';
import Animated, { SlideInRight, SlideOutUp } from 'react-native-reanimated';

import { colors } from '../theme/colors';
import { fonts } from '../theme/fonts';
import { Button } from './Button';
import { listEmptyTexts } from './ListEmpty';

const cancelText = 'انصراف';

export interface SearchTextBoxProps {
  value?: string;
  onChangeText?: (text: string) => void;
  placeholder?: string;
  autoFocus?: boolean;
  loading?: boolean;
  cancelButton?: boolean;
  onCancel?: () => void;
  style?: StyleProp<ViewStyle>;
}

const isIos = Platform.OS === 'ios';
const cancelButtonWidth = isIos ? 60 : 70;

const isWeb = Platform.OS === 'web';

export function SearchTextBox({ value, onChangeText, placeholder, autoFocus, loading, cancelButton, onCancel, style }: SearchTextBoxProps) {
  const input = useRef<TextInput>(null);
  // The field's own ring stands for the browser's, which is taken off the input.
  const [focused, setFocused] = useState(false);
  useLayoutEffect(() => {
    if (!isWeb || !autoFocus) return;
    // Focused in the same turn as the press that showed the field, so that no keystroke typed at once
    // goes elsewhere; the row is still sliding in from off to the side, which must not scroll anything.
    (input.current as unknown as HTMLInputElement | null)?.focus({ preventScroll: true });
  }, [autoFocus]);
  return (
    // In a browser the row slides in by a CSS animation of its own: the animation library keeps an
    // entering view hidden until its animation has started, and a hidden field refuses the focus.
    <Animated.View entering={isWeb ? undefined : SlideInRight} exiting={SlideOutUp} style={[styles.row, isWeb ? styles.slideIn : null, style]}>
      <View style={[styles.field, isWeb && focused ? styles.focused : null]}>
        <TextInput
          ref={input}
          aria-label={placeholder}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          value={value}
          onChangeText={onChangeText}
          placeholder={placeholder}
          autoFocus={!isWeb && autoFocus}
          placeholderTextColor={colors.inputPlaceholderColor}
          selectionColor={colors.selectionColor}
          autoCorrect={false}
          spellCheck={false}
          keyboardAppearance="light"
          returnKeyType="search"
          style={styles.input}
        />
        {loading ? <ActivityIndicator aria-label={listEmptyTexts.loading} size="small" color={colors.inputPlaceholderColor} /> : null}
      </View>
      {cancelButton ? (
        <Button testID="search-cancel" transparent title={cancelText} onPress={onCancel} style={styles.cancel} />
      ) : null}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'stretch', ...(isIos ? { paddingRight: 30 } : null) },
  slideIn: {
    animationKeyframes: [{ from: { transform: [{ translateX: '100%' }] }, to: { transform: [{ translateX: '0%' }] } }],
    animationDuration: '300ms',
    animationTimingFunction: 'ease-out',
  } as ViewStyle,
  field: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.backgroundColor,
    borderRadius: 16,
    paddingLeft: 8,
    paddingRight: 8,
    ...(isIos ? { paddingTop: 8, paddingBottom: 8 } : null),
  },
  focused: { outlineStyle: 'solid', outlineWidth: 2, outlineColor: colors.mainColor },
  input: { flex: 1, marginRight: 4, fontFamily: fonts.regular, fontSize: 14, color: colors.textColor, textAlign: 'right', outlineStyle: 'solid', outlineWidth: 0 },
  cancel: { width: cancelButtonWidth, height: undefined, ...(isIos ? null : { marginLeft: 16 }) },
});
