import React from 'react';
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

export function SearchTextBox({ value, onChangeText, placeholder, autoFocus, loading, cancelButton, onCancel, style }: SearchTextBoxProps) {
  return (
    <Animated.View entering={SlideInRight} exiting={SlideOutUp} style={[styles.row, style]}>
      <View style={styles.field}>
        <TextInput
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
  input: { flex: 1, marginRight: 4, fontFamily: fonts.regular, fontSize: 14, color: colors.textColor, textAlign: 'right', outlineWidth: 0 },
  cancel: { width: cancelButtonWidth, height: undefined, ...(isIos ? null : { marginLeft: 16 }) },
});
