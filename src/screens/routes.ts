import type { NavigatorScreenParams } from '@react-navigation/native';

import type { PhotoFilters, PhotosSource } from '../api/endpoints';
import type { Id } from '../api/records';
import type { NumberedPhoto } from './photos/tileLayout';

export type ParentScreen = 'gallery' | 'people';

export interface GalleryPhotosParams {
  id: Id;
  title: string;
  parentScreen: ParentScreen;
  url?: 'gallery' | 'person';
}

/** The list a grid's photos came from, enough to ask the archive for one of them again. */
export interface PhotoOrigin {
  url: PhotosSource;
  id: Id;
  /** The filters the list was started with. */
  filters: PhotoFilters;
  /** Photos per page, as the archive reported it: photo k of the grid came on page k / perPage + 1. */
  perPage: number;
}

export interface PhotoDetailsParams {
  /** Absent when the screen is reopened from its address: then `photo` is shown alone. */
  photos?: NumberedPhoto[];
  index: number;
  parentScreen: ParentScreen;
  origin?: PhotoOrigin;
  /** From an address: the photo to ask for again, on the page of `origin` that `page` names. */
  photo?: Id;
  page?: number;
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
