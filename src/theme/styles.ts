import { Platform, StyleSheet } from 'react-native';

import { colors } from './colors';

export const flex = StyleSheet.create({
  flex1: { flex: 1 },
  directionRow: { flexDirection: 'row' },
  itemsCenter: { alignItems: 'center', justifyContent: 'center' },
  flexCenter: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  paddingHorizontal: { paddingLeft: 16, paddingRight: 16 },
});

export const globalStyles = StyleSheet.create({
  container: { flex: 1, paddingLeft: 16, paddingRight: 16, backgroundColor: colors.backgroundColor },
  shadowBox: Platform.select({
    android: { elevation: 5 },
    default: {
      shadowColor: '#000',
      shadowOffset: { width: 0, height: 0 },
      shadowOpacity: 0.12,
      shadowRadius: 5,
    },
  }),
  loadMoreIndicator: { paddingTop: 16, paddingBottom: 16 },
  screenBackgroundColor: { backgroundColor: colors.backgroundColor },
});

/**
 * Start alignment of text. Phones mirror "left" under the forced right-to-left layout; the browser
 * keeps "left" physical, so the web build asks for the right edge itself.
 */
export const startTextAlign = Platform.OS === 'web' ? 'right' : 'left';
