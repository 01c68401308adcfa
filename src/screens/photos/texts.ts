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
  saveFailed: 'ذخیره عکس انجام نشد',
  alreadySaved: 'ذخیره شده',
  saveAgain: 'این عکس قبلاً در گالری ذخیره شده است. دوباره ذخیره شود؟',
  yes: 'بله',
  no: 'خیر',
  share: 'اشتراک‌گذاری',
  shareFailed: 'اشتراک‌گذاری عکس انجام نشد',
  saveToGallery: 'ذخیره در گالری',
  selectAll: 'انتخاب همه',
  cancel: 'انصراف',
  stop: 'توقف',
  retry: 'تلاش دوباره',
  close: 'بستن',
  scrollToTop: 'بازگشت به بالا',
  of: 'از',
  selected: 'انتخاب شده',
  savedMark: 'ذخیره شده',
} as const;

/** Counts stay Latin digits in the text; the app's font draws them as Persian digits. */
export const batchTexts = {
  selected: (n: number) => `${n} عکس انتخاب شد`,
  saving: (i: number, n: number) => `در حال ذخیره ${i} از ${n}`,
  waitingForNetwork: 'در انتظار اتصال',
  allSaved: (n: number) => `${n} عکس در گالری ذخیره شد`,
  someFailed: (k: number, f: number) => `${k} عکس ذخیره شد، ${f} عکس ذخیره نشد`,
  savedBefore: (s: number) => `${s} عکس از قبل ذخیره شده بود`,
};

/** The people a photo's label names: a gallery's list names them, a person's list is that person's. */
export function labelledPeople(photo: { photo_people?: readonly { person_name: string }[] | null }, parentScreen: 'gallery' | 'people'): string[] {
  return parentScreen === 'gallery' ? (photo.photo_people ?? []).map((person) => person.person_name) : [];
}

/** What a screen reader knows of a photo, beyond where it stands among the photos it pages with. */
export interface PhotoFacts {
  /** Its position among them, from 0. */
  index: number;
  /** How many there are. */
  count: number;
  /** The names of the people in it, read where the list is a gallery's. */
  people?: readonly string[];
  /** Marks of the grid's selection and of photos already on this phone, once the grid has them. */
  selected?: boolean;
  saved?: boolean;
}

/** "عکس {i} از {n}", then its people, then its marks, joined as lists are. */
export function photoLabel({ index, count, people = [], selected = false, saved = false }: PhotoFacts): string {
  const parts = [`${photoTexts.photo} ${index + 1} ${photoTexts.of} ${count}`];
  const named = people.filter((name) => name.trim() !== '');
  if (named.length > 0) parts.push(named.join('، '));
  if (selected) parts.push(photoTexts.selected);
  if (saved) parts.push(photoTexts.savedMark);
  return parts.join('، ');
}
