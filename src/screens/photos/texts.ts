export const photoTexts = {
  download: 'دانلود',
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
  scrollToTop: 'بازگشت به بالا',
  photo: 'عکس',
  of: 'از',
  selected: 'انتخاب شده',
  savedMark: 'ذخیره شده',
} as const;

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
