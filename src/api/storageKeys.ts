export const storageKeys = {
  logedIn: '@logedIn',
  authInfo: '@authInfo',
  /** Followed by a digest of the archive's address and the user name: one entry per account. */
  savedPhotos: '@savedPhotos:',
} as const;
