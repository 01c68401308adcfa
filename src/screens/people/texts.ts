export const peopleTexts = {
  title: 'اشخاص',
  searchPlaceholder: 'جستجوی شخص',
} as const;
