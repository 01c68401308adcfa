import type { RequestOptions } from './requests';

/** The reference lists the start loads, in the order it asks for them, each after the one before. */
export const referenceListRequests = {
  tournaments: { url: 'tournaments' },
  homeTeams: { url: 'teams', params: { team_type: 'home' } },
  awayTeams: { url: 'teams', params: { team_type: 'away' } },
  galleries: { url: 'galleries' },
} as const satisfies Record<string, RequestOptions>;

/** A list's page, as every paged endpoint is asked for it. */
export const pagePath = (path: string, page: number) => `${path}?page=${page}`;

export const peoplePageRequest = (page: number, keyword: string): RequestOptions => ({ url: pagePath('people', page), params: { keyword } });
