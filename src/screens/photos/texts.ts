export const photoTexts = {
  download: 'دانلود',
  /** The name a screen reader gives the details photo. */
  photo: 'عکس',
  saved: 'عکس در گالری ذخیره شد',
  accessRefused: 'دسترسی به گالری داده نشده است',
  settings: 'تنظیمات',
  people: 'اشخاص: ',
  photographer: 'عکاس: ',
  tournaments: 'تورنمنت',
  personTags: 'حالت‌های عکس',
  galleryTags: 'حالت‌های عکس‌های این گالری',
  galleryPeople: 'اشخاص این گالری',
  galleries: 'گالری‌ها',
} as const;
