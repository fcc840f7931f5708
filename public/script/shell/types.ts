// Records shared between subsystems. Short keys are the stored forms: they are kept on
// the device and in the cloud, so they must not be renamed.

export type CatalogueType = 'live' | 'movie' | 'series';

export interface SessionRecord {
  u: string;
  email?: string;
  /** In memory only: never written to the device. */
  p?: string;
  /** The cloud account id; null when a native account creation answered without an account. */
  firebaseUid?: string | null;
  uid?: string;
  /** The cloud account's display name (Google sign-in), which the cloud may report as null. */
  displayName?: string | null;
  provider?: string;
  [extra: string]: unknown;
}

export interface CatalogueItem {
  id: string | number;
  n: string;
  g: string;
  group?: string;
  e?: string;
  url?: string;
  logo?: string;
  tvgId?: string;
  type: CatalogueType;
  sid?: string | number;
  ext?: string;
  plIdx?: number;
  [extra: string]: unknown;
}

export interface FavouriteRecord {
  id: string | number;
  name: string;
  g: string;
  type: CatalogueType;
  logo: string;
  emoji: string;
}

export interface HistoryEntry {
  id: string | number;
  n: string;
  /** "movie" or "series" as the app writes it; a stored entry may hold any text. */
  type: string;
  emoji: string;
  sid?: string | number;
  plIdx?: number;
  progress: number;
  ts: number;
}

export interface PlaylistRecord {
  name: string;
  url: string;
  xtUser?: string;
  xtPass?: string;
  channels?: number;
  movies?: number;
  series?: number;
  added?: string;
}

export interface XtreamLogin {
  b: string;
  u: string;
  p: string;
}

/** A catalogue item or an episode being played. */
export interface ActiveItem {
  id: string | number;
  n?: string;
  type?: string;
  [extra: string]: unknown;
}
