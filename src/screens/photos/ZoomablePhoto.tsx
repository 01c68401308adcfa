import { Image } from 'expo-image';
import React, { memo, useCallback, useImperativeHandle, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, { useAnimatedStyle, useSharedValue, withSpring } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import { colors } from '../../theme/colors';
import { photoTexts } from './texts';
import { useFullSizePhoto } from './useFullSizePhoto';
import type { ZoomablePhotoModule, ZoomablePhotoProps } from './ZoomablePhoto.types';
import {
  doubleTapTarget,
  fullSizeScale,
  identity,
  isZoomed,
  panBy,
  panDecision,
  pinchStep,
  settle,
  type Point,
  type Zoom,
} from './zoomMaths';

/** Short, and without overshoot: the photo comes back to its edges, it does not bounce off them. */
const springBack = { duration: 250, dampingRatio: 1 };

/**
 * The details photo, zoomed by pinch and double tap and panned by one finger while zoomed, all on
 * the UI thread. At 1× the one-finger pan fails at the first move, so the drag stays the pager's
 * and the page's, which scroll natively; the page locks both while the photo is zoomed
 * (`onZoomChange`). Zoomed past 1.5× the photo is loaded at full size and laid over the one shown,
 * once it has loaded, so nothing moves when it appears.
 */
export const ZoomablePhoto = memo(function ZoomablePhoto({ photo, width, height, label, onZoomChange, ref }: ZoomablePhotoProps) {
  const scale = useSharedValue(1);
  const x = useSharedValue(0);
  const y = useSharedValue(0);
  const zoomed = useSharedValue(false);
  const start = useSharedValue<Zoom>(identity);
  const startFocal = useSharedValue<Point>({ x: 0, y: 0 });
  const lastFocal = useSharedValue<Point>({ x: 0, y: 0 });
  const touchStart = useSharedValue<Point>({ x: 0, y: 0 });
  const fullAsked = useSharedValue(false);
  const { held, request } = useFullSizePhoto(photo.id);
  const [fullLoaded, setFullLoaded] = useState(false);

  const report = useCallback((now: boolean) => onZoomChange?.(now), [onZoomChange]);

  const gesture = useMemo(() => {
    const frame = { width, height };
    const current = (): Zoom => {
      'worklet';
      return { scale: scale.get(), x: x.get(), y: y.get() };
    };
    const show = (zoom: Zoom) => {
      'worklet';
      scale.set(zoom.scale);
      x.set(zoom.x);
      y.set(zoom.y);
    };
    const markZoomed = (now: boolean) => {
      'worklet';
      if (zoomed.get() === now) return;
      zoomed.set(now);
      scheduleOnRN(report, now);
    };
    const rest = (zoom: Zoom) => {
      'worklet';
      scale.set(withSpring(zoom.scale, springBack));
      x.set(withSpring(zoom.x, springBack));
      y.set(withSpring(zoom.y, springBack));
      markZoomed(isZoomed(zoom.scale));
      if (zoom.scale > fullSizeScale && !fullAsked.get()) {
        fullAsked.set(true);
        scheduleOnRN(request);
      }
    };

    const pinch = Gesture.Pinch()
      .withTestId(`photo-pinch-${photo.id}`)
      .onStart((event) => {
        start.set(current());
        startFocal.set({ x: event.focalX, y: event.focalY });
        lastFocal.set({ x: event.focalX, y: event.focalY });
        markZoomed(true);
      })
      .onUpdate((event) => {
        const focal = { x: event.focalX, y: event.focalY };
        lastFocal.set(focal);
        show(pinchStep(start.get(), startFocal.get(), event.scale, focal, frame));
      })
      .onEnd(() => rest(settle(current(), lastFocal.get(), frame)));

    const pan = Gesture.Pan()
      .withTestId(`photo-pan-${photo.id}`)
      .manualActivation(true)
      .maxPointers(1)
      .onTouchesDown((event) => {
        const touch = event.allTouches[0];
        if (touch) touchStart.set({ x: touch.x, y: touch.y });
      })
      .onTouchesMove((event, state) => {
        const touch = event.allTouches[0];
        if (!touch) return;
        const from = touchStart.get();
        const decision = panDecision(zoomed.get(), touch.x - from.x, touch.y - from.y);
        if (decision === 'activate') state.activate();
        else if (decision === 'fail') state.fail();
      })
      .onStart(() => start.set(current()))
      .onUpdate((event) => show(panBy(start.get(), event.translationX, event.translationY, frame)));

    const doubleTap = Gesture.Tap()
      .withTestId(`photo-double-tap-${photo.id}`)
      .numberOfTaps(2)
      .onEnd((event, success) => {
        if (success) rest(doubleTapTarget(current(), { x: event.x, y: event.y }, frame));
      });

    return Gesture.Simultaneous(pinch, pan, doubleTap);
  }, [photo.id, width, height, report, request, scale, x, y, zoomed, start, startFocal, lastFocal, touchStart, fullAsked]);

  useImperativeHandle(
    ref,
    () => ({
      reset: () => {
        scale.set(1);
        x.set(0);
        y.set(0);
        if (zoomed.get()) {
          zoomed.set(false);
          report(false);
        }
      },
    }),
    [scale, x, y, zoomed, report],
  );

  const moved = useAnimatedStyle(() => ({ transform: [{ translateX: x.get() }, { translateY: y.get() }, { scale: scale.get() }] }));
  const onFullLoad = useCallback(() => setFullLoaded(true), []);

  return (
    <GestureDetector gesture={gesture}>
      <View testID="photo-zoom" accessible accessibilityRole="image" accessibilityLabel={label ?? photoTexts.photo} style={[styles.frame, { width, height }]}>
        <Animated.View style={[StyleSheet.absoluteFill, moved]}>
          <Image
            testID="photo-details-image"
            source={photo.file ? { uri: photo.file } : null}
            contentFit="cover"
            cachePolicy="disk"
            style={StyleSheet.absoluteFill}
          />
          {held?.uri ? (
            <Image
              testID="photo-full-size"
              source={{ uri: held.uri }}
              // In memory only: neither cache may keep a copy of the original.
              cachePolicy="none"
              contentFit="cover"
              onLoad={onFullLoad}
              style={[StyleSheet.absoluteFill, fullLoaded ? null : styles.waiting]}
            />
          ) : null}
        </Animated.View>
      </View>
    </GestureDetector>
  );
});

const styles = StyleSheet.create({
  frame: { overflow: 'hidden', backgroundColor: colors.imagePlaceholderColor },
  waiting: { opacity: 0 },
});

// Both sides keep one contract, so that neither drifts from what the app calls.
({ ZoomablePhoto }) satisfies ZoomablePhotoModule;
