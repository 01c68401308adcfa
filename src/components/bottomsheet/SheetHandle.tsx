import { BottomSheetHandle } from '@gorhom/bottom-sheet';
import React from 'react';

type SheetHandleProps = React.ComponentProps<typeof BottomSheetHandle>;

/**
 * The platform's handle, kept out of the reader's way: the library names it in English and calls
 * it a slider with no value, while the sheet's content has every control a person needs.
 */
export function SheetHandle(props: SheetHandleProps) {
  return <BottomSheetHandle {...props} accessible={null} accessibilityRole={null} accessibilityLabel={null} accessibilityHint={null} />;
}
