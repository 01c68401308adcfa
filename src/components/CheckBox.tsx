/*
 * Draws a selectable row with one or two lines of text and a circle that holds a dot while the row
 * is checked. The row keeps its own flag: a press flips it, recolours the texts and then tells the
 * caller the new value. The touch and the handlers from spacePresses share one press function, so
 * both take the same path.
 */
import React, { useState } from 'react';
import { StyleSheet, TouchableOpacity, View } from 'react-native';

import { isNullOrEmpty } from '../api/values';
import { colors } from '../theme/colors';
import { device } from '../theme/device';
import { spacePresses } from './keyPress';
import { PopDot } from './PopDot';
import { Text } from './Text';

/** What a screen reader calls the row: both its lines, as they read. */
export function checkBoxName(title: string | undefined, subtitle: string | undefined): string {
  // Missing lines are dropped before joining, so no separator is left hanging: a title "A" alone
  // gives "A", and with a subtitle "B" the two are joined by the Persian comma.
  return [title ?? '', subtitle ?? ''].filter((line) => !isNullOrEmpty(line)).join('، ');
}

export interface CheckBoxProps {
  title?: string;
  subtitle?: string;
  checked?: boolean;
  /**
   * Called with the new value after a press, not when the row mounts with its starting flag.
   */
  onCheckChanged?: (checked: boolean) => void;
  testID?: string;
}

/** One selectable row. Its flag is taken from `checked` once; a caller resets rows by rebuilding them. */
export function CheckBox({ title, subtitle, checked = false, onCheckChanged, testID }: CheckBoxProps) {
  const [isChecked, setChecked] = useState(checked);
  // Decides both the row's height, 55 instead of 44, and whether the second line is drawn at all,
  // so the two cannot disagree.
  const twoLines = !isNullOrEmpty(subtitle);
  const press = () => {
    // Worked out once, so that the row's flag and the caller get the same value.
    const next = !isChecked;
    setChecked(next);
    onCheckChanged?.(next);
  };
  return (
    <TouchableOpacity
      testID={testID}
      accessibilityRole="checkbox"
      aria-checked={isChecked}
      aria-label={checkBoxName(title, subtitle)}
      {...spacePresses(press)}
      activeOpacity={device.buttonActiveOpacity}
      onPress={press}
      style={[styles.row, { height: twoLines ? 55 : 44 }]}
    >
      <View style={styles.texts}>
        <Text fontWeight="medium" fontSize={16} numberOfLines={1} color={isChecked ? colors.mainColor : colors.textColor}>
          {title}
        </Text>
        {twoLines ? (
          <Text fontWeight="light" fontSize={12} numberOfLines={1} marginTop={4} color={isChecked ? colors.mainColor : colors.subtitleColor}>
            {subtitle}
          </Text>
        ) : null}
      </View>
      <View style={styles.circle}>
        {isChecked ? <PopDot inMs={200} outMs={100} style={styles.dot} /> : null}
      </View>
    </TouchableOpacity>
  );
}

/**
 * The circle's 22 points less a 1 point border on each side leave 20; the centred 16 point dot
 * therefore has a 2 point ring of space around it.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  texts: { flex: 1, marginLeft: 8 },
  circle: { width: 22, height: 22, borderRadius: 11, borderWidth: 1, borderColor: colors.mainColor, alignItems: 'center', justifyContent: 'center' },
  dot: { width: 16, height: 16, borderRadius: 8, backgroundColor: colors.mainColor },
});
