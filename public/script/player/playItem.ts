// From a card, a favourite, a search hit or a history entry to a started stream: find the
// item, offer to resume, show the advertisement, work out the address, mark the item as
// the one being played and hand it to the native player.
import { S } from '../shell/state';
import { K, getText } from '../shell/storage';
import { toast } from '../shell/dom';
import { errorMessage, textOrEmpty, leadingInt } from '../shell/text';
import { getFirestoreDb, readCloudDocument } from '../shell/cloud';
import type { CatalogueItem } from '../shell/types';
import { tryExoPlayer } from './bridge';
import { showInterstitialAd } from './ads';
import { decryptCredentials } from './credentials';
import { hasSid, ownAddress, panelStreamAddress, playlistLogin, xtreamDocAddress, type PanelLogin } from './streams';
import { findItem } from './lookup';
import { formatTime } from './history';

const RESUME_OFFER_MS = 10000;

const PLAY_TEXT = {
  fetching: 'Fetching secure stream link...',
  failed: 'Failed to load stream: ',
  noAddress: 'فشل توليد رابط البث، تحقق من إعدادات السيرفر في Firebase',
  lastNotFound: 'Last watched item not found in current playlist',
} as const;

/** A record played by playStream: a catalogue item or one rebuilt from a history entry. */
export type PlayableItem = Pick<CatalogueItem, 'id' | 'n' | 'type'> & Partial<CatalogueItem>;

function resumeQuestion(ms: number): string {
  return 'Do you want to resume playback from ' + formatTime(ms) + '?';
}

function storedResume(id: unknown): number {
  return leadingInt(getText(K.resume(String(id))));
}

/** Plays the catalogue item with this id, offering its stored position past 10 s. */
export function playItem(id: string | number): Promise<void> | undefined {
  const item = findItem(id);
  if (!item) return undefined;
  let start = 0;
  if (item.type === 'movie' || item.type === 'series') {
    const saved = storedResume(item.id);
    if (saved > RESUME_OFFER_MS) start = window.confirm(resumeQuestion(saved)) ? saved : 0;
  }
  return playStream(item, start);
}

/** Plays the item last closed with a stored position, from that position, without asking. */
export function resumeLastWatched(): Promise<void> | undefined {
  const id = getText(K.lastWatchedId);
  if (!id) return undefined;
  const item = findItem(id);
  if (!item) {
    toast(PLAY_TEXT.lastNotFound, 'error');
    return undefined;
  }
  return playStream(item, storedResume(item.id));
}

async function sharedServerLogin(): Promise<PanelLogin> {
  const c = await decryptCredentials();
  return { base: c.url, user: c.user, pass: c.pass };
}

/** The address by the first rule that applies; null when none gives one. */
export async function resolveStreamAddress(item: PlayableItem): Promise<string | null> {
  const own = ownAddress(item);
  if (own) return own;
  if (hasSid(item.sid)) {
    // An item of a saved panel playlist plays from that panel; others from the shared server.
    const login = playlistLogin(item, S.playlists) ?? (await sharedServerLogin());
    return panelStreamAddress(item, login);
  }
  if (!getFirestoreDb()) return null;
  const doc = await readCloudDocument('settings', 'xtream');
  return doc.exists ? xtreamDocAddress(doc.data, item.id) : null;
}

export type StreamResolver = (item: PlayableItem) => Promise<string | null>;

// The address rules of playStream; the earlier page-script revision has rules of its own.
let streamResolver: StreamResolver = resolveStreamAddress;

export function useStreamResolver(fn: StreamResolver | null): void {
  streamResolver = fn ?? resolveStreamAddress;
}

/** Advertisement, address, hand-over. Never rejects: failures end in one toast. */
export async function playStream(item: PlayableItem, startMs = 0): Promise<void> {
  await showInterstitialAd();
  toast(PLAY_TEXT.fetching, 'info');
  try {
    const address = await streamResolver(item);
    if (!address) throw new Error(PLAY_TEXT.noAddress);
    // Not an episode: a later close must not write an earlier episode's keys.
    S._activeEpId = undefined;
    S.activeItem = item;
    tryExoPlayer(address, textOrEmpty(item.n), startMs);
  } catch (err) {
    toast(PLAY_TEXT.failed + errorMessage(err), 'error');
  }
}
