import React, { createContext, useContext, useMemo, useState } from 'react';

import type { Gallery, Team, Tournament } from '../../api/records';

export interface AppContextValue {
  tournaments: Tournament[];
  setTournaments: (list: Tournament[]) => void;
  homeTeams: Team[];
  setHomeTeams: (list: Team[]) => void;
  awayTeams: Team[];
  setAwayTeams: (list: Team[]) => void;
  galleries: Gallery[];
  setGalleries: (list: Gallery[]) => void;
}

export type AppSetters = Pick<AppContextValue, 'setTournaments' | 'setHomeTeams' | 'setAwayTeams' | 'setGalleries'>;

const noop = () => {};
const noSetters: AppSetters = { setTournaments: noop, setHomeTeams: noop, setAwayTeams: noop, setGalleries: noop };

const AppContext = createContext<AppContextValue>({ tournaments: [], homeTeams: [], awayTeams: [], galleries: [], ...noSetters });
// The setters never change: a view that only stores lists (the bootstrap's gate) is not rendered
// again each time one of them arrives.
const AppSettersContext = createContext<AppSetters>(noSetters);

/** Reference data of the archive; memory only, loaded by the bootstrap. */
export function AppProvider({ children }: { children: React.ReactNode }) {
  const [tournaments, setTournaments] = useState<Tournament[]>([]);
  const [homeTeams, setHomeTeams] = useState<Team[]>([]);
  const [awayTeams, setAwayTeams] = useState<Team[]>([]);
  const [galleries, setGalleries] = useState<Gallery[]>([]);
  const setters = useMemo<AppSetters>(() => ({ setTournaments, setHomeTeams, setAwayTeams, setGalleries }), []);
  const value = useMemo(
    () => ({ tournaments, homeTeams, awayTeams, galleries, ...setters }),
    [tournaments, homeTeams, awayTeams, galleries, setters],
  );
  return (
    <AppSettersContext.Provider value={setters}>
      <AppContext.Provider value={value}>{children}</AppContext.Provider>
    </AppSettersContext.Provider>
  );
}

export function useAppContext(): AppContextValue {
  return useContext(AppContext);
}

/** The store's setters alone, which stay the same for the life of the provider. */
export function useAppSetters(): AppSetters {
  return useContext(AppSettersContext);
}
