// @vitest-environment happy-dom
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest';
import { setUpPage, type StandInShell } from './page';
import { MemoryStore, useStore, getText, setText, K } from '../../../public/script/shell/storage';
import { S, resetState } from '../../../public/script/shell/state';
import { resetPlayerState } from '../../../public/script/player/bridge';
import type { HistoryEntry } from '../../../public/script/shell/types';
import { getHistory, setHistory } from '../../../public/script/player/history';
import {
  clearAllHistory,
  closeHistoryPage,
  historyPercent,
  historyTimeLabel,
  openHistoryPage,
  relativeTime,
  renderHistoryPage,
  updateResumeTopBtn,
} from '../../../public/script/player/historyPage';
import '../../../public/script/player/controls';

let shell: StandInShell;
/**
 * Serves both as the frozen clock and as the default stamp of an entry, so an age is set by plain
 * subtraction.
 */
const NOW = 1_700_000_000_000;
const MIN = 60000;

/**
 * The given fields are spread last and win over the defaults. The default progress of 65000 ms
 * reads as 01:05 and lies above the 10000 ms limit for resuming.
 */
function entry(fields: Partial<HistoryEntry> & { id: string | number }): HistoryEntry {
  return { n: 'Name', type: 'movie', emoji: '🎬', progress: 65000, ts: NOW, ...fields };
}

/**
 * Stores the list together with a resume key for each entry, because a sync drops entries that
 * have no such key. A progress of 0 is written as "0", which still counts as a key. String() is
 * needed since an id may be a number.
 */
function keep(entries: HistoryEntry[]): void {
  setHistory(entries);
  for (const e of entries) setText(K.resume(String(e.id)), String(e.progress));
}

/**
 * A function, not a fixed list: rendering and deleting change the cards, and an array taken
 * earlier could hold elements that are no longer on the page.
 */
const cards = () => Array.from(document.querySelectorAll<HTMLElement>('#histScroll .histCard'));

beforeEach(async () => {
  shell = await setUpPage();
  useStore(new MemoryStore());
  resetState();
  resetPlayerState();
  S.user = { u: 'alice' };
  document.body.insertAdjacentHTML('afterbegin', '<button id="resumeTopBtn" style="display:none"></button>');
  // Just Date is frozen. Timers keep running, so code that waits on them during setup or in a test
  // does not hang.
  vi.useFakeTimers({ now: NOW, toFake: ['Date'] });
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('relative times and progress', () => {
  // Each unit is cut off, not rounded, and gives way to the next at its full size: 59 minutes is
  // still minutes, 60 is 1h, 24 hours is 1d. Six days is the last row here that reads as a
  // relative time.
  it.each([
    [59 * 1000, 'Just now'],
    [MIN, '1m ago'],
    [59 * MIN, '59m ago'],
    [60 * MIN, '1h ago'],
    [23 * 60 * MIN, '23h ago'],
    [24 * 60 * MIN, '1d ago'],
    [6 * 24 * 60 * MIN, '6d ago'],
  ])('%i ms ago reads %s', (ago, text) => {
    expect(relativeTime(NOW - ago, NOW)).toBe(text);
  });

  // A stamp of 0 needs no case of its own: it lies more than seven days back and reads as that
  // date. The expected text is made with toLocaleDateString too, so the test does not depend on
  // the machine's locale.
  it('seven days ago, and an entry without a stamp, read as the locale date', () => {
    expect(relativeTime(NOW - 7 * 24 * 60 * MIN, NOW)).toBe(new Date(NOW - 7 * 24 * 60 * MIN).toLocaleDateString());
    expect(relativeTime(0, NOW)).toBe(new Date(0).toLocaleDateString());
  });

  // The share is rounded, then held at 99. 597000 of 600000 is 99.5 %, which would round to 100.
  // At the low end 2400 is 0.4 % and gives 0, while 3000 is 0.5 % and gives 1. A duration of 0
  // gives 0 instead of a division by zero.
  it.each([
    [600000, 600000, 99],
    [597000, 600000, 99],
    [2400, 600000, 0],
    [3000, 600000, 1],
    [300000, 600000, 50],
    [65000, 0, 0],
    [0, 600000, 0],
  ])('%i of %i is %i %%', (pos, dur, pct) => {
    expect(historyPercent(pos, dur)).toBe(pct);
  });

  it('the time label shows the duration only when there is one', () => {
    expect(historyTimeLabel(65000, 0)).toBe('01:05');
    expect(historyTimeLabel(65000, 3600000)).toBe('01:05 / 01:00:00');
  });
});

describe('renderHistoryPage', () => {
  it('shows the empty state', () => {
    renderHistoryPage();
    expect(document.getElementById('histScroll')!.textContent).toContain('No watch history yet');
    expect(document.getElementById('histScroll')!.textContent).toContain('will appear here for easy resuming');
  });

  it('one card per entry, newest first, with badge, time, title, group, bar and label', () => {
    // Stored entries made by entry() have no group or logo, so the card takes them from the
    // catalogue item with the same id. s1 and l1 are in none of the lists, hence no group for s1
    // and its emoji in place of a picture.
    S.parsedMov = [{ id: 'm1', n: 'Cup Final', g: 'Classics', type: 'movie', logo: 'https://img/m1.png' }];
    keep([
      entry({ id: 'm1', n: 'Cup Final', ts: NOW - 5 * MIN }),
      entry({ id: 's1', n: 'Derby Days', type: 'series', emoji: '🍿', ts: NOW - 2 * 60 * MIN, progress: 0 }),
      entry({ id: 'l1', n: 'Sport 1', type: 'live', ts: NOW - 3 * 24 * 60 * MIN }),
    ]);
    // Chosen so that the default progress is half of it: 65000 of 130000 gives the 50% bar and the
    // label 01:05 / 02:10. The other two entries have no duration key.
    setText(K.duration('m1'), '130000');
    renderHistoryPage();
    const [m, s, l] = cards();
    expect(cards()).toHaveLength(3);
    expect(m.querySelector('.histTypeBadge')!.className).toBe('histTypeBadge movie');
    expect(m.querySelector('.histTypeBadge')!.textContent).toBe('🎬 Movie');
    expect(m.querySelector('.histCardTs')!.textContent).toBe('5m ago');
    expect(m.querySelector('.histCardGroup')!.textContent).toBe('Classics');
    expect(m.querySelector<HTMLImageElement>('.histCardThumb img')!.getAttribute('src')).toBe('https://img/m1.png');
    expect(m.querySelector<HTMLElement>('.histProgressBar')!.style.width).toBe('50%');
    expect(m.querySelector('.histTimeLabel')!.textContent).toBe('01:05 / 02:10');
    expect(s.querySelector('.histTypeBadge')!.textContent).toBe('🍿 Series');
    expect(s.querySelector('.histCardThumb')!.textContent).toBe('🍿');
    expect(s.querySelector('.histCardGroup')).toBeNull();
    expect(s.querySelector('.histTimeLabel')!.textContent).toBe('00:00');
    expect(l.querySelector('.histTypeBadge')!.textContent).toBe('📺 Live');
    expect(l.querySelector('.histCardTs')!.textContent).toBe('3d ago');
  });

  // Id, title, type and emoji of the first entry carry markup. The second has its group and logo
  // on the entry itself, with no catalogue item of that id, so the entry's own values are the ones
  // drawn.
  it('markup characters in entries show as text and run nothing', () => {
    const evil = '<img src=x onerror="window.__pwned=1">';
    keep([
      entry({ id: '"><b>1', n: evil, type: 'movie" onclick="x', emoji: '<i>e</i>' }),
      Object.assign(entry({ id: 'g1' }), { g: '<script>bad()</script>', logo: 'javascript:alert(1)' }),
    ]);
    renderHistoryPage();
    const box = document.getElementById('histScroll')!;
    // These selectors match what the strings would turn into if one were parsed as HTML. The texts
    // must come back unchanged as text content and as the data-id attribute.
    expect(box.querySelectorAll('b, i, script, img[onerror]')).toHaveLength(0);
    expect(cards()[0].querySelector('.histCardTitle')!.textContent).toBe(evil);
    expect(cards()[0].getAttribute('data-id')).toBe('"><b>1');
    // The type also becomes a class name, so its quotes, spaces and equals sign are dropped. What
    // is left is one word that cannot end the attribute or add a second class.
    expect(cards()[0].querySelector('.histTypeBadge')!.className).toBe('histTypeBadge movieonclickx');
    expect(cards()[1].querySelector('.histCardGroup')!.textContent).toBe('<script>bad()</script>');
    // A logo with a javascript: address makes no image element at all.
    expect(cards()[1].querySelector('img')).toBeNull();
    expect(box.querySelectorAll('[onclick], [onerror]')).toHaveLength(0);
  });

  // A label table that is a plain object also answers to inherited names such as constructor and
  // toString. A lookup without an own-key check would give a function there instead of the live
  // label.
  it('a type word other than movie or series reads "📺 Live", also one that names an object member', () => {
    keep(['live', 'constructor', '__proto__', 'toString'].map((type, i) => entry({ id: 't' + i, type })));
    renderHistoryPage();
    expect(cards().map((c) => c.querySelector('.histTypeBadge')!.textContent)).toEqual(['📺 Live', '📺 Live', '📺 Live', '📺 Live']);
  });

  it('a thumbnail that fails to load shows the emoji', () => {
    keep([Object.assign(entry({ id: 'a', emoji: '⚽' }), { logo: 'https://img/broken.png' })]);
    renderHistoryPage();
    // The error event is sent by hand, so the test does not depend on a real load failing.
    cards()[0].querySelector('img')!.dispatchEvent(new Event('error'));
    expect(cards()[0].querySelector('.histCardThumb')!.textContent).toBe('⚽');
  });
});

describe('page, button and actions', () => {
  // The page locks the body's scroll while it is open. Closing must set the empty string again, or
  // the page underneath would stay locked.
  it('opens and closes with the body scroll', () => {
    openHistoryPage();
    expect(document.getElementById('histPage')!.classList.contains('on')).toBe(true);
    expect(document.body.style.overflow).toBe('hidden');
    closeHistoryPage();
    expect(document.getElementById('histPage')!.classList.contains('on')).toBe(false);
    expect(document.body.style.overflow).toBe('');
  });

  it('the button shows only while the history has entries', () => {
    const btn = document.getElementById('resumeTopBtn')!;
    updateResumeTopBtn();
    expect(btn.style.display).toBe('none');
    // No entry is added here, just a resume key. The button update syncs first, and 70000 ms is
    // enough for the sync to make an entry, so the button appears.
    setText(K.resume('m9'), '70000');
    updateResumeTopBtn();
    expect(btn.style.display).toBe('inline-flex');
  });

  it('"✕" removes only that entry and its two keys; the card does not resume', () => {
    keep([entry({ id: 123 }), entry({ id: 'b' })]);
    setText(K.duration('123'), '600000');
    setText(K.lastWatchedId, '123');
    renderHistoryPage();
    // The delete button lies inside the card, whose own tap resumes playback. Starting a stream
    // begins with the advertisement, so the absence of that call below shows that the click did
    // not also count as a tap on the card.
    cards()[0].querySelector<HTMLElement>('.histDelBtn')!.click();
    expect(getHistory().map((e) => e.id)).toEqual(['b']);
    expect([getText(K.resume('123')), getText(K.duration('123'))]).toEqual([null, null]);
    // Removing one entry leaves the last watched id in place, even when it names that entry. This
    // differs from a finished or too-short close, which removes it.
    expect(getText(K.lastWatchedId)).toBe('123');
    expect(shell.callsOf('AndroidExoPlayer', 'showStartioAd')).toHaveLength(0);
    expect(cards()).toHaveLength(1);
  });

  it('a tap resumes through playStream from the entry position; a gone item plays from its minimal record', async () => {
    vi.useRealTimers();
    S.parsedMov = [{ id: 'm1', n: 'Cup Final', g: '', type: 'movie', url: 'https://cdn/m1.mp4' }];
    keep([entry({ id: 'm1', progress: 65000 })]);
    renderHistoryPage();
    cards()[0].click();
    // The click returns before the stream has started, since the advertisement and the address are
    // awaited first. Of the arguments to play, index 0 is the address and index 4 the start
    // position in milliseconds.
    await vi.waitFor(() => expect(shell.callsOf('AndroidExoPlayer', 'play')).toHaveLength(1));
    expect(shell.callsOf('AndroidExoPlayer', 'play')[0][0]).toBe('https://cdn/m1.mp4');
    expect(shell.callsOf('AndroidExoPlayer', 'play')[0][4]).toBe(65000);
    // The catalogue is emptied while the card stays on the page, so the second tap finds no item
    // and has to build a small record from the entry.
    S.parsedMov = [];
    cards()[0].click();
    // No url and no sid in the record, no cloud client: the address failure toast.
    await vi.waitFor(() => expect(document.getElementById('toastEl')!.textContent).toContain('Failed to load stream: '));
    // The first tap set this item, and a start that finds no address leaves it as it was.
    expect(S.activeItem).toMatchObject({ id: 'm1' });
  });

  it('"Clear All" asks, then clears every account\'s and every episode\'s positions', () => {
    keep([entry({ id: 'a' })]);
    setText(K.duration('a'), '1');
    setText(K.resumeEp('77'), '90000');
    setText(K.durationEp('77'), '100000');
    setText(K.resume('other_account_item'), '50000');
    setText(K.lastWatchedId, 'a');
    setText('jx_favs_alice', '[]');
    const confirm = vi.spyOn(window, 'confirm').mockReturnValueOnce(false);
    clearAllHistory();
    expect(confirm).toHaveBeenCalledWith('Clear all watch history?');
    expect(getHistory()).toHaveLength(1);
    confirm.mockReturnValueOnce(true);
    clearAllHistory();
    expect(getHistory()).toEqual([]);
    expect(['resume_a', 'duration_a', 'resume_xt_ep_77', 'duration_xt_ep_77', 'resume_other_account_item', 'last_watched_id'].map(getText)).toEqual([
      null,
      null,
      null,
      null,
      null,
      null,
    ]);
    expect(getText('jx_favs_alice')).toBe('[]');
    expect(document.getElementById('resumeTopBtn')!.style.display).toBe('none');
  });

  it('without a signed-in user clearing stores nothing but still removes the positions', () => {
    S.user = null;
    setText(K.resume('a'), '50000');
    // No spy is needed here, because setUpPage installs a confirm that answers yes.
    clearAllHistory();
    expect(getText(K.resume('a'))).toBeNull();
    expect(getText('jx_history_alice')).toBeNull();
  });
});
