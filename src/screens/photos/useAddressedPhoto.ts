import { useCallback, useEffect, useState } from 'react';

import { fetchPhotos } from '../../api/endpoints';
import { useApi } from '../../api/useApi';
import type { PhotoDetailsParams } from '../routes';
import type { NumberedPhoto } from './tileLayout';

export type AddressedPhoto =
  | { state: 'loading' | 'error' | 'missing'; photo?: undefined }
  | { state: 'found'; photo: NumberedPhoto };

/**
 * A details screen reopened from its address has no grid behind it: the photo is asked for again
 * on the page of the list it was shown from, with that list's filters, as the archive has no way to
 * ask for one photo by itself. A photo no longer on that page is missing.
 */
export function useAddressedPhoto(params: PhotoDetailsParams): { result: AddressedPhoto; retry: () => void } {
  const { post } = useApi();
  const { photos, photo: id, origin, page = 1 } = params;
  const wanted = photos === undefined && id !== undefined && origin !== undefined;
  const [result, setResult] = useState<AddressedPhoto>({ state: wanted ? 'loading' : 'missing' });
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    if (!wanted) return;
    let current = true;
    void fetchPhotos(post, origin.url, page, origin.id, origin.filters).then((reply) => {
      if (!current) return;
      if (!reply.success) return setResult({ state: 'error' });
      const found = reply.data.photos.data.find((photo) => String(photo.id) === String(id));
      setResult(found ? { state: 'found', photo: { ...found, index: 0 } } : { state: 'missing' });
    });
    return () => {
      current = false;
    };
    // The address's values, not the objects that carry them, say what to ask for.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [wanted, post, id, page, origin?.url, origin?.id, JSON.stringify(origin?.filters), attempt]);

  const retry = useCallback(() => {
    setResult({ state: 'loading' });
    setAttempt((value) => value + 1);
  }, []);
  return { result, retry };
}
