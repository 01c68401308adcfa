/*
 * Renders a one-screen native stack with the real navigator to check when the layout pads its
 * content. The helper gives one flag to both the header option and the layout, as the two must
 * agree, and returns the header height seen from inside the screen. The expected padding thus
 * comes from the library, not from a fixed number.
 */
import { useHeaderHeight } from '@react-navigation/elements';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { stackScreenLayoutFor } from './HeaderInset';

const Stack = createNativeStackNavigator();

function renderStack(headerTransparent: boolean) {
  // Stays -1 if the screen never renders, so the check for a height above 0 would fail.
  let headerHeight = -1;
  function Content() {
    headerHeight = useHeaderHeight();
    return <View testID="content" />;
  }
  render(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerTransparent }} screenLayout={stackScreenLayoutFor(headerTransparent)}>
        <Stack.Screen name="Screen" component={Content} options={{ title: 'عنوان' }} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  return headerHeight;
}

describe('content under a transparent header', () => {
  it('is padded by the header height (the Android stacks)', () => {
    const headerHeight = renderStack(true);
    expect(headerHeight).toBeGreaterThan(0);
    const inset = screen.getByTestId('header-inset');
    expect(StyleSheet.flatten(inset.props.style)).toMatchObject({ paddingTop: headerHeight });
    expect(screen.getByTestId('content')).toBeTruthy();
  });

  it('is left as it is under an opaque header (iOS, the web)', () => {
    renderStack(false);
    // The query form returns null for a missing element, where the get form would throw.
    expect(screen.queryByTestId('header-inset')).toBeNull();
    expect(screen.getByTestId('content')).toBeTruthy();
  });
});
