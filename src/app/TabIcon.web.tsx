import { Asset } from 'expo-asset';
import React from 'react';

import { tabIconSize } from './TabIcon.shared';
import type { TabIconModule, TabIconProps } from './TabIcon.types';

/**
 * In a browser an image view loads its picture through a detached image, waits for it to decode,
 * re-renders, and tints it with an SVG filter. The tab bar draws eight of them (each tab's icon
 * and its selected form, for the cross-fade) in the task that builds the first screen, where they
 * were about a tenth of the start. The picture as a mask over the tint colour draws the same shape
 * with one element and lets the browser load it like any background. It keeps its size in the
 * library's smaller icon box, as views do on phones (a browser's flex items shrink by default).
 */
export function TabIcon({ source, tint }: TabIconProps) {
  const mask = `url("${Asset.fromModule(source).uri}") center / contain no-repeat`;
  return (
    <div
      aria-hidden
      data-testid="tabbar-icon"
      style={{ width: tabIconSize, height: tabIconSize, flexShrink: 0, backgroundColor: tint, WebkitMask: mask, mask }}
    />
  );
}

// Both sides keep one contract, so that neither drifts from what the app calls.
({ TabIcon }) satisfies TabIconModule;
