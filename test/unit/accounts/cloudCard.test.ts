// @vitest-environment happy-dom
// The cloud-backup card's restore: its last line tells how the restore ended, and a cloud
// read that gave nothing keeps its own toast as the last one shown.
import { describe, it, expect, beforeEach, vi } from 'vitest';

vi.mock('../../../public/script/accounts/userDocument', () => ({ getPlaylistsFromCloud: vi.fn() }));
vi.mock('../../../public/script/accounts/restore', () => ({ autoReconnectCloudPlaylists: vi.fn() }));

import { S } from '../../../public/script/shell/state';
import { toast } from '../../../public/script/shell/dom';
import { getPlaylistsFromCloud } from '../../../public/script/accounts/userDocument';
import { autoReconnectCloudPlaylists } from '../../../public/script/accounts/restore';
import { RESTORE_STATUS_ID, mountCloudCard, restoreCloudPlaylists } from '../../../public/script/accounts/cloudCard';
import { freshPage, toastText } from './fixture';

const read = vi.mocked(getPlaylistsFromCloud);
const restore = vi.mocked(autoReconnectCloudPlaylists);
const line = () => document.getElementById(RESTORE_STATUS_ID) as HTMLElement;

beforeEach(() => {
  freshPage();
  document.body.insertAdjacentHTML('beforeend', '<div id="p-settings"></div>');
  mountCloudCard(document);
  S.user = { u: 'sam', email: 'sam@x.y' };
  read.mockReset();
  restore.mockReset();
});

describe('the cloud card tells how a restore ended', () => {
  it.each([
    ['two panels restored', 2, '✓ 2 server(s) restored · تمت استعادة 2 خادم', 'ok'],
    ['every login refused', 0, '✗ No server could be restored · تعذّرت استعادة أي خادم', 'er'],
  ])('%s: the line and the last toast say so', async (_c, restored, text, kind) => {
    read.mockImplementation(async () => {
      toast('☁️ 2 server(s) restored from cloud!', 'success');
      return [{}, {}];
    });
    restore.mockImplementation(async () => {
      toast('☁️ Restoring 2 server(s) from cloud...', 'info');
      return restored;
    });
    await restoreCloudPlaylists();
    expect(line().style.display).toBe('block');
    expect(line().textContent).toBe(text);
    expect(line().querySelector('span')?.className).toBe(kind);
    expect(toastText()).toBe(text);
  });

  it("no cloud copy: the error line, and the read's own toast stays the last one", async () => {
    read.mockImplementation(async () => {
      toast('Cloud Sync: No backup found in cloud.', 'info');
      return null;
    });
    await restoreCloudPlaylists();
    expect(restore).not.toHaveBeenCalled();
    expect(line().textContent).toBe('✗ No server could be restored · تعذّرت استعادة أي خادم');
    expect(toastText()).toBe('Cloud Sync: No backup found in cloud.');
  });

  it('a new restore hides the line of the one before until it ends', async () => {
    read.mockResolvedValue([{}]);
    restore.mockResolvedValue(1);
    await restoreCloudPlaylists();
    type Read = Awaited<ReturnType<typeof getPlaylistsFromCloud>>;
    let release!: (v: Read) => void;
    read.mockReturnValue(new Promise<Read>((r) => (release = r)));
    const running = restoreCloudPlaylists();
    expect(line().style.display).toBe('none');
    release([{}]);
    await running;
    expect(line().textContent).toBe('✓ 1 server(s) restored · تمت استعادة 1 خادم');
  });
});
