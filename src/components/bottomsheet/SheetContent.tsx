import { BottomSheetView } from '@gorhom/bottom-sheet';
import React, { useId } from 'react';
import type { LayoutChangeEvent, StyleProp, ViewStyle } from 'react-native';

import { useDialogFocus } from './useDialogFocus';

export interface SheetContentProps {
  /** A modal sheet is a dialog: named, and holding the keyboard while it is shown. */
  modal: boolean;
  /** The dialog's name for a screen reader. */
  label?: string;
  /** Escape in a browser, the reader's escape gesture on an iPhone. */
  onEscape: () => void;
  onLayout: (event: LayoutChangeEvent) => void;
  style: StyleProp<ViewStyle>;
  testID?: string;
  children?: React.ReactNode;
}

/** The sheet's content container; a modal sheet builds it when presented and drops it when dismissed. */
export function SheetContent({ modal, label, onEscape, onLayout, style, testID, children }: SheetContentProps) {
  const id = useId();
  useDialogFocus(modal ? id : null, onEscape);
  return (
    <BottomSheetView
      nativeID={id}
      testID={testID}
      role={modal ? 'dialog' : undefined}
      aria-modal={modal || undefined}
      aria-label={modal ? label : undefined}
      onAccessibilityEscape={onEscape}
      onLayout={onLayout}
      style={style}
    >
      {children}
    </BottomSheetView>
  );
}
