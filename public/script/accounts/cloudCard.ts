// The settings panel's cloud-backup card: a restore of the panel playlists kept in the
// user's cloud document, on the user's request. Nothing restores by itself: the restore
// empties the movie and series lists and replaces the restored playlists' live items, so
// it runs only when asked for, after the session's own loads.
import { html } from '../shell/html';
import { S } from '../shell/state';
import { toast } from '../shell/dom';
import { getPlaylistsFromCloud } from './userDocument';
import { autoReconnectCloudPlaylists } from './restore';

export const CLOUD_CARD_ID = 'cloudBackupCard';

let restoring = false;

export function mountCloudCard(doc: Document = document): void {
  if (doc.getElementById(CLOUD_CARD_ID)) return;
  const panel = doc.getElementById('p-settings');
  if (!panel) return;
  panel.insertAdjacentHTML(
    'beforeend',
    html`<div id="${CLOUD_CARD_ID}" class="card">
  <h3>Cloud backup<small lang="ar" dir="rtl">النسخة السحابية</small></h3>
  <p class="auth-note">Bring back the Xtream servers saved in your account · <span lang="ar" dir="rtl">استعادة خوادم Xtream المحفوظة في حسابك</span></p>
  <div class="btnRow"><button type="button" id="restoreCloudBtn" class="btn" data-action="restoreCloudPlaylists">☁️ Restore · استعادة</button></div>
</div>`.text,
  );
}

/** The card's button: the cloud copy of the playlists, then their restore. */
export async function restoreCloudPlaylists(): Promise<void> {
  if (!S.user) {
    toast('Sign in first · سجّل الدخول أولاً', 'error');
    return;
  }
  if (restoring) return;
  restoring = true;
  const btn = document.getElementById('restoreCloudBtn') as HTMLButtonElement | null;
  if (btn) btn.disabled = true;
  try {
    const list = await getPlaylistsFromCloud();
    if (list) await autoReconnectCloudPlaylists(list);
  } finally {
    restoring = false;
    if (btn) btn.disabled = false;
  }
}
