export const storageKeys = {
  logedIn: '@logedIn',
  authInfo: '@authInfo',
} as const;
