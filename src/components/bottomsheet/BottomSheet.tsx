/*
 * Shows content in a Gorhom bottom sheet, either as a modal presented on demand or as an inline
 * sheet that starts closed. The parent opens and closes it through the ref. Opening waits a short
 * delay, then takes over the hardware back button and presents or snaps the sheet; a modal's
 * dismissal gives the button back and tells the caller. Without fixed points, the content's layout
 * sets a measured height, and that state becomes the upper snap point on the next render.
 */
import {
  BottomSheetBackdrop,
  BottomSheetModal,
  default as GorhomBottomSheet,
  type BottomSheetBackdropProps,
} from '@gorhom/bottom-sheet';
import React, { forwardRef, useCallback, useEffect, useImperativeHandle, useMemo, useRef, useState } from 'react';
import { BackHandler, Keyboard, StyleSheet, type LayoutChangeEvent, type NativeEventSubscription, type StyleProp, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors } from '../../theme/colors';
import { device } from '../../theme/device';
import { globalStyles } from '../../theme/styles';
import { CustomHandle } from './CustomHandle';
import { SheetBackground } from './SheetBackground';
import { SheetContent } from './SheetContent';
import { SheetHandle } from './SheetHandle';
import { contentBottomPadding, initialMeasuredHeight, measuredSheetHeight, snapPointsFor } from './sheetMetrics';

export interface BottomSheetProps {
  children?: React.ReactNode;
  isModal?: boolean;
  /**
   * Turns dragging by content or handle on and off; in a modal it also decides whether a press on
   * the backdrop closes the sheet.
   */
  dismissable?: boolean;
  onClose?: () => void;
  /**
   * Fixed snap heights, which switch measuring off and bring in the chevron handle. A modal opens
   * at index 1, so it needs at least two entries.
   */
  points?: number[];
  onLayout?: (event: LayoutChangeEvent) => void;
  /**
   * Applied twice, to the background and to the content container.
   */
  style?: StyleProp<ViewStyle>;
  handleStyle?: StyleProp<ViewStyle>;
  detached?: boolean;
  bottomInset?: number;
  testID?: string;
  /** A modal sheet's name for a screen reader: what it asks or offers. */
  accessibilityLabel?: string;
}

export interface BottomSheetRef {
  /**
   * `index` counts only for an inline sheet with `points`; the other sheets open at index 1.
   */
  show: (index?: number) => void;
  close: () => void;
}

const showDelay = 50;

type BackgroundStyle = NonNullable<React.ComponentProps<typeof BottomSheetModal>['backgroundStyle']>;

export const BottomSheet = forwardRef<BottomSheetRef, BottomSheetProps>(function BottomSheet(props, ref) {
  const { children, isModal = false, dismissable = true, onClose, points, onLayout, style, handleStyle, detached, bottomInset, testID, accessibilityLabel } = props;
  const insets = useSafeAreaInsets();
  const [measured, setMeasured] = useState(initialMeasuredHeight);
  const modalRef = useRef<BottomSheetModal>(null);
  const inlineRef = useRef<GorhomBottomSheet>(null);
  // True from the present call until the library reports the dismissal. As a ref it changes
  // without a render, and callbacks read its current value.
  const presented = useRef(false);
  const backSubscription = useRef<NativeEventSubscription | null>(null);
  const showTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Refreshed at each render, so `handleDismiss` can keep its identity and still call the newest
  // `onClose`.
  const onCloseRef = useRef(onClose);
  onCloseRef.current = onClose;

  // Can be called repeatedly: once the ref is null, another call does nothing.
  const releaseBack = useCallback(() => {
    backSubscription.current?.remove();
    backSubscription.current = null;
  }, []);

  // Only asks the library to close. A modal's own state is reset later, in `handleDismiss`.
  const close = useCallback(() => {
    if (isModal) {
      if (presented.current) modalRef.current?.dismiss();
    } else {
      inlineRef.current?.close();
    }
  }, [isModal]);

  const show = useCallback(
    (index = 0) => {
      Keyboard.dismiss();
      if (isModal && presented.current) modalRef.current?.dismiss();
      // Restarts the wait, so calls at 0 and 30 ms lead to one opening, at 80 ms.
      if (showTimer.current) clearTimeout(showTimer.current);
      showTimer.current = setTimeout(() => {
        // The ref holds one subscription; adding a second without removing the first would leave
        // the first with no way to be removed.
        releaseBack();
        backSubscription.current = BackHandler.addEventListener('hardwareBackPress', () => {
          close();
          // Marks the press as handled, so it does not also navigate back or leave the app.
          return true;
        });
        if (isModal) {
          presented.current = true;
          modalRef.current?.present();
        } else if (points) {
          inlineRef.current?.snapToIndex(index);
        } else {
          // Measured snap points are [1, height], so index 1 is the full sheet and index 0 a
          // sliver one point high.
          inlineRef.current?.snapToIndex(1);
        }
      }, showDelay);
    },
    [close, isModal, points, releaseBack],
  );

  useImperativeHandle(ref, () => ({ show, close }), [show, close]);

  useEffect(
    () => () => {
      // A pending timer would otherwise fire after unmount and add a back listener that nothing
      // removes.
      if (showTimer.current) clearTimeout(showTimer.current);
      releaseBack();
    },
    [releaseBack],
  );

  const handleDismiss = useCallback(() => {
    presented.current = false;
    releaseBack();
    onCloseRef.current?.();
  }, [releaseBack]);

  const handleLayout = useCallback(
    (event: LayoutChangeEvent) => {
      // Fixed points ignore the measurement, but the caller's `onLayout` still runs below.
      if (!points) {
        setMeasured(measuredSheetHeight(event.nativeEvent.layout.height, insets.bottom, device.dimentions.height));
      }
      onLayout?.(event);
    },
    [insets.bottom, onLayout, points],
  );

  const renderBackdrop = useCallback(
    (backdropProps: BottomSheetBackdropProps) => (
      <BottomSheetBackdrop
        {...backdropProps}
        appearsOnIndex={1}
        disappearsOnIndex={-1}
        pressBehavior={isModal && dismissable ? 'close' : 'none'}
        // A tap target only: the keyboard and the readers close the sheet by its own buttons,
        // Escape, the back button or the escape gesture. The library would name it in English.
        accessible={false}
        accessibilityRole={null}
        accessibilityLabel={null}
        style={[backdropProps.style, isModal ? null : { backgroundColor: colors.transparentColor }]}
      />
    ),
    [dismissable, isModal],
  );

  // Before the first layout this gives [1, 100] when no points are set.
  const snapPoints = snapPointsFor(points, measured);
  // One flat style: the sheet composes an array's first two entries only, which would drop the caller's.
  const contentStyle = useMemo(
    () => StyleSheet.flatten([styles.content, { paddingBottom: contentBottomPadding(insets.bottom) }, style]),
    [insets.bottom, style],
  );
  const content = (
    <SheetContent modal={isModal} label={accessibilityLabel} onEscape={close} testID={testID} onLayout={handleLayout} style={contentStyle}>
      {children}
    </SheetContent>
  );
  // Shared by both kinds of sheet. Dynamic sizing is off because the heights come from
  // `snapPoints`, and a downward pan stops at the lowest point instead of closing.
  const common = {
    snapPoints,
    enableDynamicSizing: false as const,
    enablePanDownToClose: false as const,
    enableContentPanningGesture: dismissable,
    enableHandlePanningGesture: dismissable,
    backdropComponent: renderBackdrop,
    backgroundStyle: [styles.background, style] as BackgroundStyle,
    handleStyle,
    handleIndicatorStyle: styles.handleIndicator,
    handleComponent: points ? CustomHandle : SheetHandle,
    backgroundComponent: SheetBackground,
    // The library makes the whole sheet one element, an unnamed slider: a phone's reader could not
    // reach the controls inside it.
    accessible: null,
    accessibilityRole: null,
    accessibilityLabel: null,
    detached,
    bottomInset,
  };

  if (isModal) {
    return (
      <BottomSheetModal ref={modalRef} index={1} onDismiss={handleDismiss} {...common}>
        {content}
      </BottomSheetModal>
    );
  }
  // Index -1 means closed: the inline sheet is mounted from the start but stays hidden until
  // `show` snaps it open.
  return (
    <GorhomBottomSheet ref={inlineRef} index={-1} {...common}>
      {content}
    </GorhomBottomSheet>
  );
});

const styles = StyleSheet.create({
  background: {
    flex: 1,
    backgroundColor: '#fff',
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    ...globalStyles.shadowBox,
  },
  content: { padding: 16, backgroundColor: '#fff' },
  handleIndicator: { backgroundColor: colors.lightGray },
});
