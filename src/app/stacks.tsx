/*
 * Builds the stack navigator behind each tab. The calendar, people and gallery stacks have a root
 * screen of their own followed by the same two photo screens, while the profile stack has just its
 * root. All four share one set of options and one screen layout, so a change to either reaches
 * every stack.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React from 'react';

import { LogoutScreen } from '../screens/account/LogoutScreen';
import { CalendarScreen } from '../screens/calendar/CalendarScreen';
import { GalleryScreen } from '../screens/galleries/GalleryScreen';
import { PeopleScreen } from '../screens/people/PeopleScreen';
import { GalleryPhotosScreen } from '../screens/photos/GalleryPhotosScreen';
import { PhotoDetailsScreen } from '../screens/photos/PhotoDetailsScreen';
import { stackScreenLayoutFor } from './HeaderInset';
import { navigatorOptions } from './navigatorOptions';
import { titles, type CalendarStackParams, type GalleryStackParams, type PeopleStackParams, type PhotoRoutes, type ProfileStackParams } from '../screens/routes';

const Calendar = createNativeStackNavigator<CalendarStackParams>();
const People = createNativeStackNavigator<PeopleStackParams>();
const Gallery = createNativeStackNavigator<GalleryStackParams>();
const Profile = createNativeStackNavigator<ProfileStackParams>();

/**
 * The narrowest navigator that `galleryStack` needs: one that knows the two photo routes.
 */
type PhotoNavigator = ReturnType<typeof createNativeStackNavigator<PhotoRoutes>>;

/**
 * Computed once at module load, so the layout keeps one identity across renders.
 */
const stackScreenLayout = stackScreenLayoutFor(navigatorOptions.headerTransparent === true);

/** The two photo screens at the end of every browsing stack. */
function galleryStack(Stack: PhotoNavigator) {
  // An array and not a component, because a navigator accepts only screens, groups and fragments
  // as children; this is also why each screen has a key. An empty gallery title falls back to the
  // general one.
  return [
    <Stack.Screen key="GalleryPhotos" name="GalleryPhotos" component={GalleryPhotosScreen} options={({ route }) => ({ title: route.params.title || titles.GalleryPhotos })} />,
    <Stack.Screen key="PhotoDetails" name="PhotoDetails" component={PhotoDetailsScreen} options={{ title: titles.PhotoDetails }} />,
  ];
}

/**
 * The cast narrows the navigator's type to the photo routes. It holds because
 * `CalendarStackParams` includes `PhotoRoutes`, as the people and gallery lists do; a stack
 * without them must not call `galleryStack`.
 */
export function CalendarStack() {
  return (
    <Calendar.Navigator screenOptions={navigatorOptions} screenLayout={stackScreenLayout}>
      <Calendar.Screen name="Calendar" component={CalendarScreen} options={{ title: titles.Calendar }} />
      {galleryStack(Calendar as unknown as PhotoNavigator)}
    </Calendar.Navigator>
  );
}

export function PeopleStack() {
  return (
    <People.Navigator screenOptions={navigatorOptions} screenLayout={stackScreenLayout}>
      <People.Screen name="People" component={PeopleScreen} options={{ title: titles.People }} />
      {galleryStack(People as unknown as PhotoNavigator)}
    </People.Navigator>
  );
}

export function GalleryStack() {
  return (
    <Gallery.Navigator screenOptions={navigatorOptions} screenLayout={stackScreenLayout}>
      <Gallery.Screen name="Gallery" component={GalleryScreen} options={{ title: titles.Gallery }} />
      {galleryStack(Gallery as unknown as PhotoNavigator)}
    </Gallery.Navigator>
  );
}

export function ProfileStack() {
  return (
    <Profile.Navigator screenOptions={navigatorOptions} screenLayout={stackScreenLayout}>
      <Profile.Screen name="Profile" component={LogoutScreen} options={{ title: titles.Profile }} />
    </Profile.Navigator>
  );
}
