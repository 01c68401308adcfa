/*
 * A bottom sheet with a yes and a no, opened by its parent through a ref instead of a prop. The
 * parent calls `show`, and the answer comes back only as `onYes`; no, or closing the sheet,
 * reports nothing.
 */
import React, { forwardRef, useImperativeHandle, useRef } from 'react';
import { StyleSheet } from 'react-native';

import { BottomSheet, type BottomSheetRef } from '../../components/bottomsheet/BottomSheet';
import { Box } from '../../components/Box';
import { Button } from '../../components/Button';
import { Text } from '../../components/Text';
import { colors } from '../../theme/colors';
import { photoTexts } from './texts';

export interface SaveAgainSheetRef {
  show(): void;
}

/** Asks before a photo this phone has saved is saved again, as signing out asks. */
export const SaveAgainSheet = forwardRef<SaveAgainSheetRef, { onYes: () => void }>(function SaveAgainSheet({ onYes }, ref) {
  const sheet = useRef<BottomSheetRef>(null);
  // The empty dependency list is enough because `sheet.current` is read when `show` is called, not
  // when the handle is made. Before the inner sheet is mounted the call does nothing.
  useImperativeHandle(ref, () => ({ show: () => sheet.current?.show() }), []);
  return (
    <BottomSheet ref={sheet} isModal onClose={() => sheet.current?.close()} style={styles.sheet}>
      <Text fontWeight="bold" fontSize={17} center marginTop={8}>
        {photoTexts.saveAgain}
      </Text>
      <Box row marginTop={24} style={styles.answers}>
        <Button
          testID="save-again-yes"
          transparent
          bold
          fontSize={16}
          title={photoTexts.yes}
          style={styles.answer}
          onPress={() => {
            // The sheet is told to close before `onYes` runs, so it does not stay open over the
            // work that the answer starts.
            sheet.current?.close();
            onYes();
          }}
        />
        <Button
          testID="save-again-no"
          transparent
          bold
          fontSize={16}
          titleColor={colors.textColor}
          title={photoTexts.no}
          style={styles.answer}
          onPress={() => sheet.current?.close()}
        />
      </Box>
    </BottomSheet>
  );
});

const styles = StyleSheet.create({
  sheet: { paddingTop: 20, paddingBottom: 26, paddingHorizontal: 16 },
  answers: { gap: 8 },
  answer: { flex: 1 },
});
