import React from 'react';
import { Image, StyleSheet } from 'react-native';

import { tabIconSize } from './TabIcon.shared';
import type { TabIconModule, TabIconProps } from './TabIcon.types';

/** A tab's icon: the picture's shape, drawn in one colour. */
export function TabIcon({ source, tint }: TabIconProps) {
  return <Image source={source} resizeMode="contain" style={[styles.icon, { tintColor: tint }]} />;
}

const styles = StyleSheet.create({ icon: { width: tabIconSize, height: tabIconSize } });

// Both sides keep one contract, so that neither drifts from what the app calls.
({ TabIcon }) satisfies TabIconModule;
