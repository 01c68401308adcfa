import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { createElement } from 'react';

import { colors } from '../theme/colors';
import { device } from '../theme/device';
import { fonts } from '../theme/fonts';
import { titles } from '../screens/routes';
import { StackBackButton, type StackBackButtonProps } from './StackBackButton';

/** Header options shared by every screen of the four tab stacks. */
export const navigatorOptions: NativeStackNavigationOptions = {
  headerBackTitle: titles.back,
  headerTintColor: colors.textColor,
  headerStyle: { backgroundColor: colors.navigationBackgroundColor },
  headerShadowVisible: false,
  headerTransparent: device.isAndroid,
  headerTitleStyle: { fontFamily: fonts.bold, fontSize: 18 },
  headerBackTitleStyle: { fontFamily: fonts.bold, fontSize: 18 },
  // Nothing at all on a stack's first screen: the header lays its title out by whether there is one.
  headerLeft: device.isIos ? undefined : (props) => (props.canGoBack ? createElement(StackBackButton, props as StackBackButtonProps) : null),
};
