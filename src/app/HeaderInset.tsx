import { useHeaderHeight } from '@react-navigation/elements';
import React from 'react';
import { StyleSheet, View } from 'react-native';

/**
 * A stack screen's content below a header laid over it. The Android header is transparent (the
 * header options), and for a transparent header the native stack takes away the offset that
 * otherwise keeps the content clear of it, so the status bar and the header would hide the top of
 * every screen.
 */
function HeaderInset({ children }: { children: React.ReactNode }) {
  const headerHeight = useHeaderHeight();
  return (
    <View testID="header-inset" style={[styles.fill, { paddingTop: headerHeight }]}>
      {children}
    </View>
  );
}

/** A stack's `screenLayout`: the inset where the header is transparent, nothing elsewhere. */
export function stackScreenLayoutFor(headerTransparent: boolean) {
  return headerTransparent ? ({ children }: { children: React.ReactElement }) => <HeaderInset>{children}</HeaderInset> : undefined;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
