import { useCallback, useEffect, useRef, useState } from 'react';

import { BASE_URL } from '../../api/baseUrl';
import { debugLog, describeError } from '../../api/log';
import { useAuthContext } from '../../app/stores/AuthProvider';
import { loadFullSizePhoto } from '../../platform/fullSizePhoto';
import type { HeldPhoto } from '../../platform/fullSizePhoto.types';
import type { NumberedPhoto } from './tileLayout';

/**
 * A page's photo at full size, asked for at the page's first `request` and never again, held while
 * the page is built and let go with it. A failed load leaves `held` empty, so the page keeps
 * showing what it showed.
 */
export function useFullSizePhoto(photoId: NumberedPhoto['id']): { held: HeldPhoto | null; request: () => void } {
  const { authInfo } = useAuthContext();
  const token = useRef(authInfo?.token ?? '');
  const [held, setHeld] = useState<HeldPhoto | null>(null);
  const asked = useRef(false);
  const page = useRef<{ built: boolean; held: HeldPhoto | null }>({ built: true, held: null });

  useEffect(() => {
    token.current = authInfo?.token ?? '';
  }, [authInfo?.token]);

  useEffect(() => {
    const state = page.current;
    state.built = true;
    return () => {
      state.built = false;
      state.held?.release();
      state.held = null;
    };
  }, []);

  const request = useCallback(() => {
    if (asked.current) return;
    asked.current = true;
    const url = BASE_URL.ok ? `${BASE_URL.url}download` : '';
    loadFullSizePhoto({ url, token: token.current, id: String(photoId) }).then(
      (photo) => {
        // A page dropped while its photo was on the way never shows it.
        if (!page.current.built) {
          photo.release();
          return;
        }
        page.current.held = photo;
        setHeld(photo);
      },
      (error: unknown) => {
        if (__DEV__) debugLog('>>>full-size-error', describeError(error));
      },
    );
  }, [photoId]);

  return { held, request };
}
