export const fonts = {
  light: 'Vazirmatn-FD-Light',
  regular: 'Vazirmatn-FD-Regular',
  medium: 'Vazirmatn-FD-Medium',
  bold: 'Vazirmatn-FD-Bold',
} as const;

export type FontWeightName = keyof typeof fonts;

/** Numeric weights paired with each face; the platform combines them with the named family. */
export const fontWeights = {
  light: '100',
  regular: '200',
  medium: '400',
  bold: '500',
} as const satisfies Record<FontWeightName, string>;

export function isFontWeightName(value: unknown): value is FontWeightName {
  return typeof value === 'string' && Object.prototype.hasOwnProperty.call(fonts, value);
}

/** The font files, registered under the family names above before the first screen leaves the splash. */
export const fontAssets = {
  [fonts.light]: require('../../assets/fonts/Vazirmatn-FD-Light.ttf'),
  [fonts.regular]: require('../../assets/fonts/Vazirmatn-FD-Regular.ttf'),
  [fonts.medium]: require('../../assets/fonts/Vazirmatn-FD-Medium.ttf'),
  [fonts.bold]: require('../../assets/fonts/Vazirmatn-FD-Bold.ttf'),
};
