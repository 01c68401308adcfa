import { useCallback, useState } from 'react';

import { tokenFromAuthEntry } from '../api/client';
import { fetchFirstGalleries, fetchTeams, fetchTournaments } from '../api/endpoints';
import { useApi } from '../api/useApi';
import { keyValueStore } from '../platform/keyValueStore';
import { useAppSetters } from './stores/AppProvider';
import { storageKeys } from '../api/storageKeys';

/**
 * Loads the archive's reference lists one after the other. Resolves to true when all four are in
 * the store, false when no token is stored or a request failed (the lists loaded before stay).
 */
export function useBasicData() {
  const { post } = useApi();
  const { setTournaments, setHomeTeams, setAwayTeams, setGalleries } = useAppSetters();
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState(false);

  const getData = useCallback(async (): Promise<boolean> => {
    let entry: string | null = null;
    try {
      entry = await keyValueStore.getItem(storageKeys.authInfo);
    } catch {
      entry = null;
    }
    if (!tokenFromAuthEntry(entry)) {
      // Nothing to load: the gate is ready, and a retry after a sign-out must not stay on the failure.
      setLoading(false);
      setError(false);
      return false;
    }
    setLoading(true);
    setError(false);
    const fail = () => {
      setError(true);
      return false;
    };

    const tournaments = await fetchTournaments(post);
    if (!tournaments.success) return fail();
    setTournaments(tournaments.data);

    const homeTeams = await fetchTeams(post, 'home');
    if (!homeTeams.success) return fail();
    setHomeTeams(homeTeams.data);

    const awayTeams = await fetchTeams(post, 'away');
    if (!awayTeams.success) return fail();
    setAwayTeams(awayTeams.data);

    const galleries = await fetchFirstGalleries(post);
    if (!galleries.success) return fail();
    setGalleries(galleries.data);

    setLoading(false);
    return true;
  }, [post, setTournaments, setHomeTeams, setAwayTeams, setGalleries]);

  return { loading, error, getData };
}
