export const photoTexts = {
  download: 'دانلود',
  saved: 'عکس در گالری ذخیره شد',
  people: 'اشخاص: ',
  photographer: 'عکاس: ',
  tournaments: 'تورنمنت',
  personTags: 'حالت‌های عکس',
  galleryTags: 'حالت‌های عکس‌های این گالری',
  galleryPeople: 'اشخاص این گالری',
  galleries: 'گالری‌ها',
} as const;
