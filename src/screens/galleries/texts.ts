export const galleryTexts = {
  photos: ' عکس',
  searchPlaceholder: 'جستجوی گالری',
  title: 'گالری‌ها',
  apply: 'اعمال فیلتر',
  tournaments: 'تورنمنت',
  homeTeams: 'تیم‌های ما',
  awayTeams: 'تیم حریف',
} as const;

/** Our team's line, and an opponent's second line: sport، age category، gender. */
export function teamLine(team: { sport?: string; ageCategory?: string; gender?: string }): string {
  return [team.sport, team.ageCategory, team.gender].join('، ');
}
