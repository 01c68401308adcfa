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

const noop = () => {};

const AppContext = createContext<AppContextValue>({
  tournaments: [],
  setTournaments: noop,
  homeTeams: [],
  setHomeTeams: noop,
  awayTeams: [],
  setAwayTeams: noop,
  galleries: [],
  setGalleries: noop,
});

/** Reference data of the archive; memory only, loaded by the bootstrap. */
export function AppProvider({ children }: { children: React.ReactNode }) {
  const [tournaments, setTournaments] = useState<Tournament[]>([]);
  const [homeTeams, setHomeTeams] = useState<Team[]>([]);
  const [awayTeams, setAwayTeams] = useState<Team[]>([]);
  const [galleries, setGalleries] = useState<Gallery[]>([]);
  const value = useMemo(
    () => ({ tournaments, setTournaments, homeTeams, setHomeTeams, awayTeams, setAwayTeams, galleries, setGalleries }),
    [tournaments, homeTeams, awayTeams, galleries],
  );
  return <AppContext.Provider value={value}>{children}</AppContext.Provider>;
}

export function useAppContext(): AppContextValue {
  return useContext(AppContext);
}
