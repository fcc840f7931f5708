// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { S } from '../../../public/script/shell/state';
import { renderAll } from '../../../public/script/catalogue/render';
import { attachPagingListener, onContentScroll, renderItems } from '../../../public/script/catalogue/grid';
import { goTab } from '../../../public/script/catalogue/tabs';
import { doSearch } from '../../../public/script/catalogue/search';
import { setUpdateResumeTopBtn } from '../../../public/script/catalogue/links';
import { $, cardIds, freshCatalogue, item, many, texts } from './screenFixture';
import { SPORTS_GROUP_LABELS } from './liveGroupLabels';

// Each test starts from a reset S, a new in-memory store and a newly mounted screen, so it sets
// only the lists and the selected group it depends on.
beforeEach(() => {
  freshCatalogue();
});
// The resume hook is handed over through a setter rather than through S, so it is cleared here;
// otherwise a mock set by one test could be called by the renders of later ones. Restoring the
// mocks also gives console.error its real behaviour back.
afterEach(() => {
  setUpdateResumeTopBtn(null);
  vi.restoreAllMocks();
});

/** Pretends the scroll area is laid out: content height, scrolled distance, visible height. */
function layout(scrollHeight: number, scrollTop: number, clientHeight: number): HTMLElement {
  const el = $('mainContentScroll');
  // happy-dom computes no layout, so the sizes are defined on the element itself, where they hide
  // the inherited properties. They are configurable so that one test can call layout again, and
  // scrollTop is also writable because tests and a fresh render assign to it.
  Object.defineProperty(el, 'scrollHeight', { configurable: true, value: scrollHeight });
  Object.defineProperty(el, 'clientHeight', { configurable: true, value: clientHeight });
  Object.defineProperty(el, 'scrollTop', { configurable: true, writable: true, value: scrollTop });
  return el;
}

describe('renderAll', () => {
  it('counters, chips in chip order with the default group lit, first page of that group', () => {
    // Two items for each of the 13 labels give the 26 that the counter and the heading must show.
    S.parsedCh = SPORTS_GROUP_LABELS.flatMap((g) => [item(g + ' one', g), item(g + ' two', g)]);
    S.parsedMov = [item('M1', 'Drama', 'movie'), item('M2', 'Action', 'movie'), item('M3', 'Drama', 'movie')];
    S.parsedSer = [item('S1', '', 'series')];
    S.favs = [{ id: 'x', name: 'x', g: '', type: 'live', logo: '', emoji: '' }];
    renderAll();
    expect([$('sCh').textContent, $('sMov').textContent, $('sSer').textContent, $('sFav').textContent]).toEqual(['26', '3', '1', '1']);
    expect($('chCount').textContent).toBe('26 Live Channels');
    expect($('movCount').textContent).toBe('3 Movies Loaded');
    expect($('serCount').textContent).toBe('1 Series Loaded');
    expect(texts($('groupChips'), '.chip')).toEqual([
      'World Cup SD',
      'World Cup HD',
      '✨ World Cup 4K',
      'Alkass Sports HD',
      'Alkass Sports AR HD',
      'Arabic Sports',
      'beIN Sport HD',
      'beIN Sport AR HD',
      '✨ beIN Sport AR FHD',
      'Eurosport FR HD',
      'Sky Sports',
      'World Cup AR HD',
      '✨ World Cup AR FHD',
    ]);
    // No live group was chosen, so the render picks the first chip and stores it in S; the grid
    // then holds only the two items of that group.
    expect(S.groupLive).toBe('World Cup SD');
    expect(texts($('groupChips'), '.chip.on')).toEqual(['World Cup SD']);
    expect(texts($('groupChips'), '.pro-chip')).toEqual(['✨ World Cup 4K', '✨ beIN Sport AR FHD', '✨ World Cup AR FHD']);
    expect(texts($('chGrid'), '.chName')).toEqual(['🏆 World Cup SD one', '🏆 World Cup SD two']);
    // Movie categories appear in the order they are first met, not alphabetically, and the second
    // Drama item adds no second chip. The series item has an empty label, so its row holds only
    // All.
    expect(texts($('movieChips'), '.chip')).toEqual(['All', 'Drama', 'Action']);
    expect(texts($('seriesChips'), '.chip')).toEqual(['All']);
  });

  it('keeps a live group the list still holds; replaces a vanished one; an empty list leaves it', () => {
    S.parsedCh = [item('a', 'World Cup HD'), item('b', 'beIN Sport HD')];
    S.groupLive = 'beIN Sport HD';
    renderAll();
    expect(S.groupLive).toBe('beIN Sport HD');
    expect(texts($('groupChips'), '.chip.on')).toEqual(['beIN Sport HD']);
    S.parsedCh = [item('c', 'Sky Sports'), item('d', 'Eurosport FR HD')];
    renderAll();
    // The replacement is the first group in chip order, not in list order: Sky Sports comes first
    // in the list, yet Eurosport FR HD is chosen.
    expect(S.groupLive).toBe('Eurosport FR HD');
    S.parsedCh = [];
    renderAll();
    expect(S.groupLive).toBe('Eurosport FR HD');
    expect($('groupChips').children.length).toBe(0);
    expect($('chGrid').textContent).toBe('No items found. Add a playlist in Settings.');
  });

  it('items without a label: no chips, and with "all" every item shows', () => {
    S.parsedCh = [item('a'), item('b')];
    renderAll();
    expect(S.groupLive).toBe('all');
    expect($('groupChips').children.length).toBe(0);
    expect(texts($('chGrid'), '.chName')).toEqual(['a', 'b']);
  });

  it('movie and series rows keep their static All chip and light the selected category', () => {
    S.parsedMov = [item('M1', 'Drama', 'movie')];
    S.groupMovies = 'Drama';
    renderAll();
    // The second render shows that rebuilding the row neither repeats the category chips nor
    // removes the All chip.
    renderAll();
    const chips = $('movieChips').querySelectorAll('.chip');
    expect(texts($('movieChips'), '.chip')).toEqual(['All', 'Drama']);
    expect(chips[0].getAttribute('data-action')).toBe('filterMovies');
    expect(chips[1].classList.contains('on')).toBe(true);
  });

  it('on the favourites or settings tab no grid renders but the chip rows are rebuilt', () => {
    goTab('favs');
    // The marker paragraph would disappear if renderAll redrew the favourites, so finding it
    // afterwards proves that their content was not touched.
    $('favsContent').innerHTML = '<p id="keep"></p>';
    S.parsedCh = [item('a', 'World Cup HD')];
    renderAll();
    expect($('chGrid').children.length).toBe(0);
    expect($('keep')).not.toBeNull();
    expect(texts($('groupChips'), '.chip')).toEqual(['World Cup HD']);
  });

  it('a failing step is logged and the render goes on', () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const resume = vi.fn();
    // A saved playlist whose name cannot be read makes the saved-playlist list fail.
    S.playlists = [
      {
        url: 'http://lists/broken.m3u',
        // The getter throws only when the name is read, so the failure happens inside the step
        // that lists the saved playlists. The movie chips and the single resume call checked below
        // show that the other steps still ran.
        get name(): string {
          throw new Error('unreadable record');
        },
      },
    ];
    setUpdateResumeTopBtn(resume);
    S.parsedMov = [item('M', 'Drama', 'movie')];
    renderAll();
    expect(errors).toHaveBeenCalledWith('renderSavedPLs error:', expect.any(Error));
    expect(texts($('movieChips'), '.chip')).toEqual(['All', 'Drama']);
    expect(resume).toHaveBeenCalledTimes(1);
  });
});

describe('paging', () => {
  // Pages hold 60 items and the last one may be shorter: 61 items leave 1 for the second page,
  // while 130 items reach 120 and leave 10 unshown.
  it.each([
    [60, 60, 60],
    [61, 60, 61],
    [130, 60, 120],
  ])('%i items: first page %i, one scroll to the bottom gives %i', (count, first, afterOne) => {
    S.parsedCh = many(count, 'World Cup HD');
    renderAll();
    expect(cardIds('chGrid').length).toBe(first);
    // The distance to the bottom is 5000 - 4000 - 900 = 100 px, inside the 150 px limit.
    onContentScroll(layout(5000, 4000, 900));
    expect(cardIds('chGrid').length).toBe(afterOne);
    expect(cardIds('chGrid')).toEqual(S.parsedCh.slice(0, afterOne).map((i) => String(i.id)));
  });

  it('the scroll listener appends a page only within 150 px of the bottom, one page per event', () => {
    S.parsedCh = many(200, 'World Cup HD');
    renderAll();
    attachPagingListener();
    // A second listener would append two pages for one event, so the count of 120 below would
    // become 180.
    attachPagingListener(); // attached once only
    const el = layout(5000, 3949, 900); // 151 px from the bottom
    el.dispatchEvent(new Event('scroll'));
    expect(cardIds('chGrid').length).toBe(60);
    el.scrollTop = 3950; // exactly 150 px
    el.dispatchEvent(new Event('scroll'));
    expect(cardIds('chGrid').length).toBe(120);
    expect(S.currentPage).toBe(2);
    // The faked sizes do not grow with the cards, so every further event still counts as near the
    // bottom. These two bring 180 and then 200 cards, on pages 3 and 4; the one after them finds
    // nothing left and must not raise the page number.
    el.dispatchEvent(new Event('scroll'));
    el.dispatchEvent(new Event('scroll'));
    expect(cardIds('chGrid').length).toBe(200);
    el.dispatchEvent(new Event('scroll'));
    expect(S.currentPage).toBe(4);
  });

  it('pages follow the selected category; a fresh render starts at page 1 at the top', () => {
    const a = many(70, 'A HD', 'A');
    const b = many(70, 'B HD', 'B');
    // Only 30 of the first 60 entries belong to B, so the counts hold only if the list is filtered
    // before it is cut into pages. The 70 B items then give 60 and 10.
    S.parsedCh = a.flatMap((x, k) => [x, b[k]]); // the two categories interleaved
    S.groupLive = 'B HD';
    renderAll();
    onContentScroll(layout(5000, 4500, 900));
    expect(texts($('chGrid'), '.chName').every((n) => n.startsWith('B '))).toBe(true);
    expect(cardIds('chGrid').length).toBe(70);
    const el = $('mainContentScroll');
    el.scrollTop = 800;
    // Passing false asks for a fresh render: page number, scroll position and card count all
    // return to their starting values.
    renderItems(false);
    expect(S.currentPage).toBe(1);
    expect(el.scrollTop).toBe(0);
    expect(cardIds('chGrid').length).toBe(60);
  });

  it('a category that no item carries shows the empty text', () => {
    S.parsedMov = [item('M', 'Drama', 'movie')];
    S.groupMovies = 'Gone';
    goTab('movies');
    expect($('moviesGrid').textContent).toBe('No items found. Add a playlist in Settings.');
  });

  it('while search results show, scrolling appends nothing; the next fresh render ends that', () => {
    S.parsedCh = many(150, 'World Cup HD');
    renderAll();
    doSearch('Ch 1');
    // 62 of the 150 names contain "Ch 1" (1, 10 to 19 and 100 to 150). The number of cards is read
    // from the grid, so the test does not depend on how many of those hits are drawn.
    const hits = cardIds('chGrid').length;
    onContentScroll(layout(5000, 4500, 900));
    expect(cardIds('chGrid').length).toBe(hits);
    expect(S.currentPage).toBe(1);
    renderItems(false);
    onContentScroll(layout(5000, 4500, 900));
    expect(cardIds('chGrid').length).toBe(120);
  });

  it('no paging on the favourites tab', () => {
    S.parsedCh = many(100, 'World Cup HD');
    renderAll();
    goTab('favs');
    // 40 channels are still unshown and the position is past the limit, so only the open tab can
    // be what holds the page at 1.
    onContentScroll(layout(5000, 4500, 900));
    expect(S.currentPage).toBe(1);
  });
});
