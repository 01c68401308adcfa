/** The name the root view is registered under; also the album that downloads go to. */
export const appName = 'kelvoria_archive';
export const displayName = 'kelvoria_archive';
