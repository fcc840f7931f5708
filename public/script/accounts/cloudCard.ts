// The settings panel's cloud-backup card: a restore of the panel playlists kept in the
// user's cloud document, on the user's request. Nothing restores by itself: the restore
// empties the movie and series lists and replaces the restored playlists' live items, so
// it runs only when asked for, after the session's own loads.
import { html, setHtml, appendHtml } from '../shell/html';
import { S } from '../shell/state';
import { toast } from '../shell/dom';
import { getPlaylistsFromCloud } from './userDocument';
import { autoReconnectCloudPlaylists } from './restore';
import { ACCOUNT_IDS } from './ids';

export const RESTORE_STATUS_ID = ACCOUNT_IDS.restoreCloudStatus;

/** How a restore from the card ended: the number of panels restored, or none. */
const RESTORE_TEXT = {
  restored: (n: number) => '✓ ' + n + ' server(s) restored · تمت استعادة ' + n + ' خادم',
  none: '✗ No server could be restored · تعذّرت استعادة أي خادم',
} as const;

let restoring = false;

export function mountCloudCard(doc: Document = document): void {
  if (doc.getElementById(ACCOUNT_IDS.cloudBackupCard)) return;
  const panel = doc.getElementById(ACCOUNT_IDS.panelSettings);
  if (!panel) return;
  appendHtml(
    panel,
    html`<div id="${ACCOUNT_IDS.cloudBackupCard}" class="card">
  <h3>Cloud backup<small lang="ar" dir="rtl">النسخة السحابية</small></h3>
  <p class="auth-note">Bring back the Xtream servers saved in your account · <span lang="ar" dir="rtl">استعادة خوادم Xtream المحفوظة في حسابك</span></p>
  <div class="btnRow"><button type="button" id="${ACCOUNT_IDS.restoreCloudBtn}" class="btn" data-action="restoreCloudPlaylists">☁️ Restore · استعادة</button></div>
  <div id="${ACCOUNT_IDS.restoreCloudStatus}" class="restoreStatus" style="display:none"></div>
</div>`,
  );
}

/**
 * The card's last line: after the last entry, how many panels were restored, or a plain
 * error line when none was (no copy, no panel in it, or every login refused). Hidden
 * (null) while a restore runs. `announce` repeats it as a toast; off when the cloud read
 * gave nothing, whose own toast says why and must stay the last one shown.
 */
function showOutcome(restored: number | null, announce = true): void {
  const line = document.getElementById(ACCOUNT_IDS.restoreCloudStatus);
  if (!line) return;
  if (restored === null) {
    line.style.display = 'none';
    line.textContent = '';
    return;
  }
  const ok = restored > 0;
  const text = ok ? RESTORE_TEXT.restored(restored) : RESTORE_TEXT.none;
  line.style.display = 'block';
  line.style.color = ok ? 'var(--ok)' : 'var(--err)';
  setHtml(line, html`<span class="${ok ? 'ok' : 'er'}">${text}</span>`);
  if (announce) toast(text, ok ? 'success' : 'error');
}

/** The card's button: the cloud copy of the playlists, then their restore. */
export async function restoreCloudPlaylists(): Promise<void> {
  if (!S.user) {
    toast('Sign in first · سجّل الدخول أولاً', 'error');
    return;
  }
  if (restoring) return;
  restoring = true;
  const btn = document.getElementById(ACCOUNT_IDS.restoreCloudBtn) as HTMLButtonElement | null;
  if (btn) btn.disabled = true;
  showOutcome(null);
  try {
    const list = await getPlaylistsFromCloud();
    if (list) showOutcome(await autoReconnectCloudPlaylists(list));
    else showOutcome(0, false);
  } finally {
    restoring = false;
    if (btn) btn.disabled = false;
  }
}
