import React, { useMemo, useRef } from 'react';
import { ActivityIndicator, Platform, StyleSheet, TextInput, View, type StyleProp, type ViewStyle } from 'react-native';
import Animated, { SlideInRight, SlideOutUp } from 'react-native-reanimated';

import { colors } from '../theme/colors';
import { fonts } from '../theme/fonts';
import { Button } from './Button';

export const cancelText = 'انصراف';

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
export const cancelButtonWidth = isIos ? 60 : 70;

const isWeb = Platform.OS === 'web';

export function SearchTextBox({ value, onChangeText, placeholder, autoFocus, loading, cancelButton, onCancel, style }: SearchTextBoxProps) {
  const input = useRef<TextInput>(null);
  // On the web the row stays hidden until its slide-in starts, so the field's own focus at mount
  // is refused; it takes the focus once the row has slid in.
  const entering = useMemo(
    // eslint-disable-next-line react-hooks/refs -- the callback runs when the animation ends, not during render
    () => (isWeb && autoFocus ? SlideInRight.withCallback((finished) => finished && input.current?.focus()) : SlideInRight),
    [autoFocus],
  );
  return (
    <Animated.View entering={entering} exiting={SlideOutUp} style={[styles.row, style]}>
      <View style={styles.field}>
        <TextInput
          ref={input}
          value={value}
          onChangeText={onChangeText}
          placeholder={placeholder}
          autoFocus={autoFocus}
          placeholderTextColor={colors.inputPlaceholderColor}
          selectionColor={colors.selectionColor}
          autoCorrect={false}
          spellCheck={false}
          keyboardAppearance="light"
          returnKeyType="search"
          style={styles.input}
        />
        {loading ? <ActivityIndicator size="small" color={colors.inputPlaceholderColor} /> : null}
      </View>
      {cancelButton ? (
        <Button transparent title={cancelText} onPress={onCancel} style={styles.cancel} />
      ) : null}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'stretch', ...(isIos ? { paddingRight: 30 } : null) },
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
  input: { flex: 1, marginRight: 4, fontFamily: fonts.regular, fontSize: 14, color: colors.textColor, textAlign: 'right', outlineStyle: 'solid', outlineWidth: 0 },
  cancel: { width: cancelButtonWidth, height: undefined, ...(isIos ? null : { marginLeft: 16 }) },
});
