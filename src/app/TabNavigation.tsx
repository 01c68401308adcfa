import { createBottomTabNavigator, type BottomTabNavigationOptions } from '@react-navigation/bottom-tabs';
import React, { useMemo } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ToastView } from '../components/ToastView';
import { colors } from '../theme/colors';
import { device } from '../theme/device';
import { fonts } from '../theme/fonts';
import { tabImages } from '../theme/images';
import { BatchProgressBar } from '../screens/photos/BatchProgressBar';
import { titles, type TabParams } from '../screens/routes';
import { TabIcon } from './TabIcon';
import { CalendarStack, GalleryStack, PeopleStack, ProfileStack } from './stacks';

const Tab = createBottomTabNavigator<TabParams>();

type TabIcons = { unselected: number; selected: number };

const icons: Record<keyof TabParams, TabIcons> = {
  CalendarTab: { unselected: tabImages.calendar, selected: tabImages.calendarFilled },
  PeopleTab: { unselected: tabImages.people, selected: tabImages.peopleFilled },
  GalleyTab: { unselected: tabImages.galleries, selected: tabImages.galleriesFilled },
  ProfileTab: { unselected: tabImages.more, selected: tabImages.moreFilled },
};

function renderTabBarIcon(route: keyof TabParams, focused: boolean) {
  const pair = icons[route];
  return <TabIcon source={focused ? pair.selected : pair.unselected} tint={focused ? colors.ctaColor : colors.lightGray} />;
}

const tabOptions = (route: keyof TabParams): BottomTabNavigationOptions => ({
  title: titles[route],
  tabBarLabel: titles[route],
  // Named by the label alone, on every platform, whatever the icon draws.
  tabBarAccessibilityLabel: titles[route],
  tabBarIcon: ({ focused }) => renderTabBarIcon(route, focused),
  tabBarButtonTestID: `tab-${route}`,
});

/** The 30-point icons and their labels need more room than the bar's default height gives. */
const TAB_BAR_HEIGHT = 60;

function screenOptionsFor(bottomInset: number): BottomTabNavigationOptions {
  return {
    headerShown: false,
    lazy: true,
    tabBarShowLabel: true,
    tabBarActiveTintColor: colors.mainColor,
    // The bar's own grey for the other labels is too faint on white to read (3.3 : 1).
    tabBarInactiveTintColor: colors.subtitleColor,
    tabBarLabelStyle: { fontFamily: fonts.medium },
    tabBarStyle: {
      height: TAB_BAR_HEIGHT + bottomInset,
      paddingTop: 4,
      paddingBottom: bottomInset + 4,
      backgroundColor: colors.navigationBackgroundColor,
      borderTopWidth: 0,
      shadowColor: '#000',
      shadowOffset: { width: 0, height: -2 },
      shadowOpacity: 0.1,
      shadowRadius: 10,
      elevation: 10,
    },
  };
}

// In a browser every tab chosen is a step of its history, so that Back returns to the tab (and the
// screen) it came from; phones keep the tab bar's own back behaviour.
const backBehavior = Platform.OS === 'web' ? 'history' : undefined;

/** The four tabs, from the right edge: calendar, people, galleries, more. Opens on people. */
export function TabNavigation() {
  const insets = useSafeAreaInsets();
  const screenOptions = useMemo(() => screenOptionsFor(insets.bottom), [insets.bottom]);
  return (
    <View style={styles.root}>
      <Tab.Navigator initialRouteName="PeopleTab" screenOptions={screenOptions} backBehavior={backBehavior}>
        <Tab.Screen name="CalendarTab" component={CalendarStack} options={tabOptions('CalendarTab')} />
        <Tab.Screen name="PeopleTab" component={PeopleStack} options={tabOptions('PeopleTab')} />
        <Tab.Screen name="GalleyTab" component={GalleryStack} options={tabOptions('GalleyTab')} />
        <Tab.Screen name="ProfileTab" component={ProfileStack} options={tabOptions('ProfileTab')} />
      </Tab.Navigator>
      <BatchProgressBar bottom={TAB_BAR_HEIGHT + insets.bottom} />
      <ToastView positionValue={device.hasNotch ? 90 : 80} />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
