import { Platform } from 'react-native';

import { colorWithAlpha } from './colorWithAlpha';

const brandGreen = '#04975e';

export const colors = {
  mainColor: brandGreen,
  backgroundColor: '#f2f2f2',
  navigationBackgroundColor: '#fff',
  textColor: '#19120C',
  subtitleColor: '#64758b',
  borderColor: '#EAEAEA',
  inputPlaceholderColor: '#C7C7C7',
  transparentColor: 'transparent',
  errorColor: '#E6574E',
  // iOS draws the selection over the text, so only there can the brand colour stay opaque.
  selectionColor: colorWithAlpha(brandGreen, Platform.OS === 'ios' ? 100 : 30),
  disabledColor: '#b5b5b5',
  lightGray: '#ccc',
  imagePlaceholderColor: '#EAEAEA',
  white: '#fff',
  activityIndicatorColor: brandGreen,
  ctaColor: brandGreen,
  emptyListColor: colorWithAlpha('#000', 60),
} as const;
