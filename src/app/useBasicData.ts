import { useCallback, useState } from 'react';

import { tokenFromAuthEntry } from '../api/requests';
import { useEarlyPages } from '../api/earlyPages';
import { fetchFirstGalleries, fetchTeams, fetchTournaments } from '../api/endpoints';
import { askFirstPeoplePage } from '../api/listPages';
import { useApi } from '../api/useApi';
import { keyValueStore } from '../platform/keyValueStore';
import { useAppSetters } from './stores/AppProvider';
import { readOrNone, storageKeys, storedValue } from '../api/storageKeys';

/**
 * Loads the archive's reference lists one after the other. Resolves to true when all four are in
 * the store, false when no token is stored or a request failed (the lists loaded before stay).
 * Signed in, it asks for the People list's first page at the same time: the tabs open on it.
 */

export function useBasicData() {
  const { post } = useApi();
  const early = useEarlyPages();
  const { setTournaments, setHomeTeams, setAwayTeams, setGalleries } = useAppSetters();
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState(false);

  const getData = useCallback(async (): Promise<boolean> => {
    const logedIn = readOrNone(keyValueStore, storageKeys.logedIn);
    const entry = await readOrNone(keyValueStore, storageKeys.authInfo);
    if (!tokenFromAuthEntry(entry)) {
      // Nothing to load: the gate is ready, and a retry after a sign-out must not stay on the failure.
      setLoading(false);
      setError(false);
      return false;
    }
    setLoading(true);
    setError(false);
    let running = true;
    // Not awaited: a slow "@logedIn" must not hold the lists back. A token left behind while signed
    // out leads to the sign-in screen, which shows no people.
    void logedIn.then((stored) => {
      if (running && storedValue(stored) === true) askFirstPeoplePage(post, early);
    });
    const ok = await loadLists();
    running = false;
    if (!ok) setError(true);
    else setLoading(false);
    return ok;

    async function loadLists(): Promise<boolean> {
      const tournaments = await fetchTournaments(post);
      if (!tournaments.success) return false;
      setTournaments(tournaments.data);

      const homeTeams = await fetchTeams(post, 'home');
      if (!homeTeams.success) return false;
      setHomeTeams(homeTeams.data);

      const awayTeams = await fetchTeams(post, 'away');
      if (!awayTeams.success) return false;
      setAwayTeams(awayTeams.data);

      const galleries = await fetchFirstGalleries(post);
      if (!galleries.success) return false;
      setGalleries(galleries.data);
      return true;
    }
  }, [post, early, setTournaments, setHomeTeams, setAwayTeams, setGalleries]);

  return { loading, error, getData };
}
