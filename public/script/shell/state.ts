import { SETTINGS, resolveAddress } from '../settings';
import { stringOrEmpty } from './text';
import type { ActiveItem, CatalogueItem, FavouriteRecord, PlaylistRecord, SessionRecord } from './types';

export type CatalogueTab = 'live' | 'movies' | 'series' | 'favs' | 'settings';

export interface AppState {
  user: SessionRecord | null;
  tab: CatalogueTab;
  groupLive: string;
  groupMovies: string;
  groupSeries: string;
  favs: FavouriteRecord[];
  playlists: PlaylistRecord[];
  parsedCh: CatalogueItem[];
  parsedMov: CatalogueItem[];
  parsedSer: CatalogueItem[];
  itemsPerPage: number;
  currentPage: number;
  activeItem: ActiveItem | null;
  _activeEpId?: string;
}

export const APP_VERSION_CODE = 2;

/** Default proxy-controller base address (a provisioned setting). */
export const API_BASE_URL: string = resolveAddress(SETTINGS.apiBaseUrl);

function initialState(): AppState {
  return {
    user: null,
    tab: 'live',
    groupLive: 'all',
    groupMovies: 'all',
    groupSeries: 'all',
    favs: [],
    playlists: [],
    parsedCh: [],
    parsedMov: [],
    parsedSer: [],
    itemsPerPage: 60,
    currentPage: 1,
    activeItem: null,
  };
}

/** The page-wide state record; lives for the page's lifetime (logout reloads the page). */
export const S: AppState = initialState();

/** The signed-in user's name; no one signed in, or a name that is not text, gives the empty text. */
export function currentUserName(): string {
  return stringOrEmpty(S.user?.u);
}

/** Tests only: put S back to its start values without replacing the record. */
export function resetState(): void {
  const fresh = initialState();
  for (const k of Object.keys(S) as (keyof AppState)[]) delete S[k];
  Object.assign(S, fresh);
}
