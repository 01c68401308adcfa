/*
 * Settles the archive's address once, at module load; only the web passes a page origin.
 */
import { Platform } from 'react-native';

import { resolveBaseUrl } from './config';

export const BASE_URL = resolveBaseUrl(process.env.EXPO_PUBLIC_ARCHIVE_URL, {
  dev: typeof __DEV__ !== 'undefined' && __DEV__,
  webOrigin: Platform.OS === 'web' && typeof window !== 'undefined' ? window.location.origin : undefined,
});
