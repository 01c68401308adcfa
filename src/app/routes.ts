/*
 * Types the parameters of the app's navigators and holds the Persian titles of their tabs and
 * screens. The param lists nest as the navigators do: the main stack holds the tabs, each tab
 * holds a stack, and the calendar, people and gallery stacks share the two photo screens.
 */
import type { NavigatorScreenParams } from '@react-navigation/native';

import type { Id, Photo } from '../api/records';

export type ParentScreen = 'gallery' | 'people';

export interface NumberedPhoto extends Photo {
  index: number;
}

export interface GalleryPhotosParams {
  id: Id;
  title: string;
  parentScreen: ParentScreen;
  url?: 'gallery' | 'person';
}

export interface PhotoDetailsParams {
  photos: NumberedPhoto[];
  index: number;
  parentScreen: ParentScreen;
}

/** The two photo screens that every browsing stack ends with. */
export type PhotoRoutes = {
  GalleryPhotos: GalleryPhotosParams;
  PhotoDetails: PhotoDetailsParams;
};

export type CalendarStackParams = { Calendar: undefined } & PhotoRoutes;
export type PeopleStackParams = { People: undefined } & PhotoRoutes;
export type GalleryStackParams = { Gallery: undefined } & PhotoRoutes;
export type ProfileStackParams = { Profile: undefined };

export type TabParams = {
  CalendarTab: NavigatorScreenParams<CalendarStackParams>;
  PeopleTab: NavigatorScreenParams<PeopleStackParams>;
  GalleyTab: NavigatorScreenParams<GalleryStackParams>;
  ProfileTab: NavigatorScreenParams<ProfileStackParams>;
};

export type MainStackParams = { Tabs: NavigatorScreenParams<TabParams> | undefined; Login: undefined };

/**
 * Keys are tab and screen route names, plus `back`, so a renamed route needs its key renamed here
 * too. `as const` keeps each text a literal type.
 */
export const titles = {
  CalendarTab: 'تقویم',
  PeopleTab: 'اشخاص',
  GalleyTab: 'گالری‌ها',
  ProfileTab: 'بیشتر',
  Calendar: 'تقویم',
  People: 'اشخاص',
  Gallery: 'گالری‌ها',
  Profile: 'بیشتر',
  GalleryPhotos: 'عکس‌ها',
  PhotoDetails: 'اطلاعات عکس',
  back: 'بازگشت',
} as const;
