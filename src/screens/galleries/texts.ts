export const galleryTexts = {
  photos: ' عکس',
  searchPlaceholder: 'جستجوی گالری',
  title: 'گالری‌ها',
  apply: 'اعمال فیلتر',
  tournaments: 'تورنمنت',
  homeTeams: 'تیم‌های ما',
  awayTeams: 'تیم حریف',
  /** The filter sheet's name for a screen reader. */
  filterSheet: 'فیلتر',
} as const;

/** A gallery card's one name for a screen reader: "{name}، {date}، {n} عکس". */
export function galleryCardLabel(gallery: { name: string; datetime: string; photo_count: number | string }): string {
  return `${gallery.name}، ${gallery.datetime}، ${gallery.photo_count}${galleryTexts.photos}`;
}

/** Our team's line, and an opponent's second line: sport، age category، gender. */
export function teamLine(team: { sport?: string; ageCategory?: string; gender?: string }): string {
  return [team.sport, team.ageCategory, team.gender].join('، ');
}
