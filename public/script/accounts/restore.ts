// Cloud playlist restore: the panel playlists of the cloud copy are logged into again one
// after another; each accepted login is kept as the user's panel login, its playlist
// joins the user's list unless it is there already, and in the background the panel's
// sports channels become that playlist's live items.
import { S, currentUserName } from '../shell/state';
import { toast } from '../shell/dom';
import { httpNativeRequest, redactUrl } from '../shell/http';
import { writeXtreamLogin } from '../shell/secrets';
import { TAG, log, warn } from '../shell/log';
import { errorMessage, textOrEmpty } from '../shell/text';
import type { PlaylistRecord } from '../shell/types';
import { renderAll } from '../catalogue/render';
import { renderSavedPLs } from '../catalogue/playlists';
import { setActiveLists, storePlaylists } from '../catalogue/playlistStore';
import { fetchLiveStreams, panelLiveItems } from '../catalogue/panel';
import { loginAccepted, panelLoginAddress } from '../catalogue/panelLogin';
import { sharedListChange, type ListChange } from '../catalogue/listOrder';

type CloudEntry = PlaylistRecord & Record<string, unknown>;

function filled(v: unknown): v is string {
  return typeof v === 'string' && v !== '';
}

function isPanelEntry(v: unknown): v is CloudEntry {
  if (!v || typeof v !== 'object') return false;
  const e = v as CloudEntry;
  return filled(e.xtUser) && filled(e.url);
}

function signedInUserName(): string {
  const u = currentUserName();
  if (!u) throw new Error('no signed-in user');
  return u;
}

function samePlaylist(a: PlaylistRecord, b: PlaylistRecord): boolean {
  return a.url === b.url && a.xtUser === b.xtUser;
}

/**
 * The panel's live sports channels become the playlist's live items; movies and series
 * empty. It applies only while `change` is the latest change of the lists; a failed
 * streams request, or a stale result, changes nothing.
 */
async function importStreams(entry: CloudEntry, base: string, change: ListChange): Promise<void> {
  try {
    const login = panelLoginAddress(base, entry.xtUser as string, textOrEmpty(entry.xtPass));
    const streams = await fetchLiveStreams(login);
    const at = S.playlists.findIndex((p) => samePlaylist(p, entry));
    const items = panelLiveItems(streams, at);
    const channels = S.parsedCh.filter((it) => it.plIdx !== at).concat(items);
    // Signed out, the lists change in memory only and signedInUserName() below ends the import.
    if (!setActiveLists(change, { channels, movies: [], series: [] }, currentUserName())) {
      log(TAG.cloudReconnect, 'a newer change of the lists started; import dropped:', redactUrl(base));
      return;
    }
    const u = signedInUserName();
    const rec = at >= 0 ? S.playlists[at] : undefined;
    if (rec) {
      rec.channels = items.length;
      rec.movies = 0;
      rec.series = 0;
      void storePlaylists(u, S.playlists);
    }
    renderAll();
    toast('☁️ ' + (entry.name || entry.url) + ' synced!', 'success');
  } catch (err) {
    warn(TAG.cloudReconnect, 'stream fetch failed:', errorMessage(err));
  }
}

/**
 * Restores the panel playlists among `cloudPlaylists`; resolves, when every login was
 * tried, with the number of logins the panels accepted. The stream imports go on after.
 */
export async function autoReconnectCloudPlaylists(cloudPlaylists?: unknown): Promise<number> {
  const entries = (Array.isArray(cloudPlaylists) ? cloudPlaylists : []).filter(isPanelEntry);
  if (entries.length === 0) return 0;
  toast('☁️ Restoring ' + entries.length + ' server(s) from cloud...', 'info');
  // The imports of one restore add up: they share one place in the order of list changes,
  // taken when the first of them starts, so a restore without an accepted login cancels
  // nothing.
  const change = sharedListChange();
  let restored = 0;
  for (const entry of entries) {
    try {
      const base = entry.url.replace(/\/+$/, '');
      let reply: unknown;
      try {
        reply = await httpNativeRequest(panelLoginAddress(base, entry.xtUser as string, textOrEmpty(entry.xtPass)), false);
      } catch {
        continue;
      }
      if (!loginAccepted(reply)) continue;
      const u = signedInUserName();
      void writeXtreamLogin(u, { b: base, u: entry.xtUser as string, p: textOrEmpty(entry.xtPass) });
      if (!S.playlists.some((p) => samePlaylist(p, entry))) {
        S.playlists.push({ ...entry });
        void storePlaylists(u, S.playlists);
      }
      restored++;
      void importStreams(entry, base, change());
    } catch (err) {
      // An address may carry panel credentials in its query: they stay out of the log.
      warn(TAG.cloudReconnect, 'failed for', redactUrl(entry.url), errorMessage(err));
    }
  }
  try {
    renderSavedPLs();
  } catch (err) {
    warn(TAG.cloudReconnect, 'renderSavedPLs error:', errorMessage(err));
  }
  return restored;
}
