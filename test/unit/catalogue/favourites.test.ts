// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { S } from '../../../public/script/shell/state';
import type { MemoryStore } from '../../../public/script/shell/storage';
import { renderAll } from '../../../public/script/catalogue/render';
import { renderFavs, toggleFav } from '../../../public/script/catalogue/favourites';
import { doSearch } from '../../../public/script/catalogue/search';
import { goTab } from '../../../public/script/catalogue/tabs';
import { setPlayHandler } from '../../../public/script/catalogue/links';
import { $, cardIds, click, freshCatalogue, item, texts } from './screenFixture';

let store: MemoryStore;
beforeEach(() => {
  store = freshCatalogue();
});
// The play handler and the fake clock outlive a single test, so both are put back even when an
// assertion fails halfway.
afterEach(() => {
  setPlayHandler(null);
  vi.useRealTimers();
});

/**
 * Reads the persisted list anew on each call. A missing key gives null, which differs from the
 * empty array left after the last favourite is removed.
 */
const stored = () => JSON.parse(store.getItem('jx_favs_demo') ?? 'null') as Array<Record<string, unknown>>;
/**
 * Compares ids in code instead of building a selector, so an id may contain any characters. The
 * star is looked up again on every call, since an element kept from before a redraw might no
 * longer be in the page.
 */
const star = (grid: string, id: string) =>
  Array.from($(grid).querySelectorAll('.chCard'))
    .find((c) => c.getAttribute('data-id') === id)!
    .querySelector('.favBtn') as HTMLElement;

describe('toggleFav', () => {
  it('the star adds the record made from the item and persists it; a second tap removes it', () => {
    S.parsedCh = [{ id: 7, n: 'beIN 1', g: 'beIN Sport HD', type: 'live', logo: '', e: '' }];
    renderAll();
    click(star('chGrid', '7'));
    // The record is not a copy of the item: the number id becomes the string "7", n becomes name,
    // and the empty emoji is replaced by the television sign.
    const rec = { id: '7', name: 'beIN 1', g: 'beIN Sport HD', type: 'live', logo: '', emoji: '📺' };
    expect(S.favs).toEqual([rec]);
    // toEqual ignores the order of keys, so the order in the stored text is checked separately.
    expect(Object.keys(stored()[0])).toEqual(['id', 'name', 'g', 'type', 'logo', 'emoji']);
    expect(stored()).toEqual([rec]);
    expect($('sFav').textContent).toBe('1');
    expect(star('chGrid', '7').classList.contains('on')).toBe(true);
    click(star('chGrid', '7'));
    expect(S.favs).toEqual([]);
    // Removing the last favourite stores an empty list; it does not delete the key.
    expect(stored()).toEqual([]);
    expect($('sFav').textContent).toBe('0');
    expect(star('chGrid', '7').classList.contains('on')).toBe(false);
  });

  it('removing keeps the order of the others; re-adding goes to the end', () => {
    const f = (id: string) => ({ id, name: id, g: '', type: 'live' as const, logo: '', emoji: '' });
    S.favs = [f('a'), f('b'), f('c')];
    // The first toggle removes b and leaves a, c; the second appends it, giving a, c, b. Each call
    // passes a new object, so the match is made on the id, not on identity.
    toggleFav(f('b'));
    toggleFav(f('b'));
    expect(S.favs.map((x) => x.id)).toEqual(['a', 'c', 'b']);
  });

  it('a number id 7 item matches the favourite "7": lit star, and a tap removes that favourite', () => {
    // The favourite holds a string id and the item below a number. Both the lit star and the
    // removal depend on comparing them as text.
    S.favs = [{ id: '7', name: 'Seven', g: '', type: 'live', logo: '', emoji: '' }];
    S.parsedCh = [{ id: 7, n: 'Seven', g: '', type: 'live' }];
    renderAll();
    expect(star('chGrid', '7').classList.contains('on')).toBe(true);
    click(star('chGrid', '7'));
    expect(S.favs).toEqual([]);
  });

  it('signed out, the list changes in memory only: no key without a user name', () => {
    S.user = null;
    toggleFav({ id: 'a', name: 'A', g: '', type: 'live', logo: '', emoji: '' });
    expect(S.favs.map((f) => f.id)).toEqual(['a']);
    expect($('sFav').textContent).toBe('1');
    // The whole store must be empty, which also rules out a key built from a missing user name.
    expect(store.length).toBe(0);
  });

  it('the star does not reach the card, and replays its pop', () => {
    // The fake clock has to be in place before the tap, or the timer that ends the pop would run
    // on the real one.
    vi.useFakeTimers();
    const played: string[] = [];
    setPlayHandler((id) => played.push(id));
    S.parsedCh = [item('A', 'X')];
    renderAll();
    const id = String(S.parsedCh[0].id);
    click(star('chGrid', id));
    // The star lies inside the card, which has a play action of its own, so a tap that reached the
    // card would have recorded an id here.
    expect(played).toEqual([]);
    expect(star('chGrid', id).classList.contains('pop')).toBe(true);
    vi.advanceTimersByTime(300);
    expect(star('chGrid', id).classList.contains('pop')).toBe(false);
    // A tap on the card itself does play. This shows that the handler is connected and that the
    // empty list above meant something.
    click($('chGrid').querySelector('.chCard'));
    expect(played).toEqual([id]);
  });

  it('a star on a search result changes in place; the result list stays', () => {
    S.parsedCh = [item('beIN 1', 'X'), item('Other', 'X')];
    // The film is in another list than the channels, so the search has to bring both kinds into
    // one grid, and the star must find its item there.
    S.parsedMov = [item('beIN Film', 'Drama', 'movie')];
    renderAll();
    doSearch('bein');
    const before = cardIds('chGrid');
    const movieId = String(S.parsedMov[0].id);
    click(star('chGrid', movieId));
    // The same ids in the same order as before the tap: only the star may change, and the search
    // result must not give way to another list.
    expect(cardIds('chGrid')).toEqual(before);
    expect(star('chGrid', movieId).classList.contains('on')).toBe(true);
    // The type and label come from the movie item, so the lookup behind the star is not limited to
    // live channels.
    expect(S.favs[0]).toMatchObject({ id: movieId, type: 'movie', g: 'Drama' });
  });
});

describe('renderFavs', () => {
  it('empty list shows the empty line', () => {
    renderFavs();
    expect($('favsContent').innerHTML).toBe('<div class="emptyState">Watchlist is empty.</div>');
  });

  it('cards in list order with resume marker and progress; a favourite not in the lists still shows', () => {
    // The film has both keys and gets 3000 / 6000, a bar of 50%. The show has only a position, so
    // it gets the marker but no bar.
    store.setItem('resume_m1', '3000');
    store.setItem('duration_m1', '6000');
    store.setItem('resume_s1', '1000');
    S.favs = [
      { id: 'm1', name: 'Film', g: 'Drama', type: 'movie', logo: '', emoji: '🎬' },
      { id: 's1', name: 'Show', g: '', type: 'series', logo: 'https://x.test/p.png', emoji: '' },
      { id: 'gone', name: 'World Cup Old', g: '', type: 'live', logo: '', emoji: '' },
    ];
    goTab('favs');
    const grid = $('favsContent').querySelector('.favGrid')!;
    // The last favourite is in none of the loaded lists and still has a card, because the cards
    // are built from the saved records.
    expect(cardIds('favsContent')).toEqual(['m1', 's1', 'gone']);
    expect(texts(grid, '.chName')).toEqual(['Film', 'Show', '🏆 World Cup Old']);
    const [film, show, gone] = Array.from(grid.querySelectorAll('.chCard'));
    expect(film.querySelector('.resumeBtn')).not.toBeNull();
    expect((film.querySelector('.progress-bar') as HTMLElement).getAttribute('style')).toBe('width:50%');
    expect(film.querySelector('.chLogo')?.textContent).toBe('🎬');
    expect(show.querySelector('.resumeBtn')).not.toBeNull();
    expect(show.querySelector('.progress-bar')).toBeNull();
    expect(gone.querySelector('.chLogo')?.textContent).toBe('📺');
    expect(grid.querySelectorAll('.favBtn.on').length).toBe(3);
  });

  it('on the favourites tab a toggle rebuilds the grid', () => {
    S.favs = [
      { id: 'a', name: 'A', g: '', type: 'live', logo: '', emoji: '' },
      { id: 'b', name: 'B', g: '', type: '' as 'live', logo: '', emoji: '' },
    ];
    goTab('favs');
    // Unlike a tap on the channel grid, which keeps the card and changes its star, a tap here
    // takes the whole card away.
    click(star('favsContent', 'b'));
    expect(cardIds('favsContent')).toEqual(['a']);
    // The change is persisted as well as drawn, and the remaining record is stored with all its
    // fields.
    expect(stored()).toEqual([{ id: 'a', name: 'A', g: '', type: 'live', logo: '', emoji: '' }]);
  });

  it('markup in a stored favourite stays text', () => {
    // Saved records are drawn without passing through the item lists, so they need the same
    // escaping as the item cards. The id, name, label, logo and emoji all carry markup here.
    S.favs = [{ id: '<x>', name: '<img src=x onerror=alert(1)>', g: '<b>g</b>', type: 'live', logo: '"><script>1</script>', emoji: '<i>' }];
    renderFavs();
    const box = $('favsContent');
    expect(box.querySelectorAll('script, b, i, [onerror]').length).toBe(0);
    expect(box.querySelector('.chName')?.textContent).toBe('<img src=x onerror=alert(1)>');
    expect(box.querySelector('.chCard')?.getAttribute('data-id')).toBe('<x>');
  });
});
