// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { S } from '../../../public/script/shell/state';
import { renderAll } from '../../../public/script/catalogue/render';
import { filterByCategory, filterCh, goTab, toggleCategoriesMenu } from '../../../public/script/catalogue/tabs';
import { $, click, freshCatalogue, item, texts } from './screenFixture';

// The lists have to be in place before renderAll, which builds the chips and grids from them. The
// movie category named "Series" is there on purpose, for the test in which choosing it switches
// tab.
beforeEach(() => {
  freshCatalogue();
  S.parsedCh = [item('wc4k', 'World Cup 4K'), item('wcsd', 'World Cup SD'), item('bein', 'beIN Sport HD')];
  S.parsedMov = [item('m1', 'Drama', 'movie'), item('m2', 'Series', 'movie'), item('m3', 'Action', 'movie')];
  S.parsedSer = [item('s1', 'Crime', 'series')];
  renderAll();
});

/**
 * Joins the ids of all open panels, so two panels left open at once would give something like
 * "p-live,p-movies" and fail the comparison.
 */
function shown(): string {
  return Array.from(document.querySelectorAll('.panel.on'))
    .map((p) => p.id)
    .join(',');
}

describe('goTab', () => {
  it('the screen starts on the live tab', () => {
    expect(texts(document, '.tab.on')).toEqual([expect.stringContaining('Live')]);
    expect(shown()).toBe('p-live');
    expect($('catSelectBtn').style.display).toBe('flex');
  });

  it('settings: panel shown, category button hidden, dropdowns closed, no grid render', () => {
    // Both dropdowns are opened by hand first; otherwise the later check that they are closed
    // would pass without goTab doing anything.
    $('catMenu').classList.add('on');
    $('plMenu').classList.add('on');
    goTab('settings');
    expect(shown()).toBe('p-settings');
    // Tabs are addressed by position: index 4 is settings and index 1 is movies, so reordering the
    // tab bar breaks these tests.
    expect(document.querySelectorAll('.tab')[4].classList.contains('on')).toBe(true);
    expect(document.querySelectorAll('.tab.on').length).toBe(1);
    expect($('catSelectBtn').style.display).toBe('none');
    expect($('catMenu').classList.contains('on') || $('plMenu').classList.contains('on')).toBe(false);
    expect(S.tab).toBe('settings');
  });

  it('a tab button switches and renders that tab from page 1', () => {
    click(document.querySelectorAll('.tab')[1]);
    expect(S.tab).toBe('movies');
    expect(shown()).toBe('p-movies');
    expect(texts($('moviesGrid'), '.chName')).toEqual(['m1', 'm2', 'm3']);
  });

  it('favourites are rebuilt every time the tab opens', () => {
    goTab('favs');
    expect($('favsContent').textContent).toBe('Watchlist is empty.');
    // Pushing into the state redraws nothing. The card can only appear because opening the tab
    // builds the list again, which is why the test leaves and comes back.
    S.favs.push({ id: 'wcsd', name: 'WC', g: 'World Cup SD', type: 'live', logo: '', emoji: '' });
    goTab('live');
    goTab('favs');
    expect($('favsContent').querySelectorAll('.chCard').length).toBe(1);
  });
});

describe('category menu', () => {
  it('live: All then the chip order, current marked; a second tap closes it', () => {
    click($('catSelectBtn'));
    const menu = $('catMenu');
    expect(menu.classList.contains('on')).toBe(true);
    // The menu shows the bare category name, while the chip for World Cup 4K carries a "✨ "
    // prefix.
    expect(texts(menu, '.plOpt')).toEqual(['All', 'World Cup SD', 'World Cup 4K', 'beIN Sport HD']);
    expect(texts(menu, '.active-cat')).toEqual(['World Cup SD']);
    click($('catSelectBtn'));
    expect(menu.classList.contains('on')).toBe(false);
  });

  it('toggling it closes the playlist dropdown', () => {
    $('plMenu').classList.add('on');
    toggleCategoriesMenu();
    expect($('plMenu').classList.contains('on')).toBe(false);
  });

  it('on the settings tab it shows the muted line and toggles', () => {
    goTab('settings');
    toggleCategoriesMenu();
    expect($('catMenu').textContent).toBe('No categories for this tab');
    expect($('catMenu').classList.contains('on')).toBe(true);
    toggleCategoriesMenu();
    expect($('catMenu').classList.contains('on')).toBe(false);
  });

  it('choosing All on live: every channel, no chip lit, and renderAll brings the default back', () => {
    toggleCategoriesMenu();
    // The first option is "All", so this taps it.
    click($('catMenu').querySelector('.plOpt'));
    expect(S.groupLive).toBe('all');
    expect($('catMenu').classList.contains('on')).toBe(false);
    // No chip in the live row stands for "all", so every chip goes dark while the grid shows all
    // three channels.
    expect(texts($('groupChips'), '.chip.on')).toEqual([]);
    expect(texts($('chGrid'), '.chName')).toEqual(['🏆 wc4k', '🏆 wcsd', 'bein']);
    toggleCategoriesMenu();
    expect(texts($('catMenu'), '.active-cat')).toEqual(['All']);
    // "all" on the live tab does not outlast a full render: renderAll selects the default category
    // again.
    renderAll();
    expect(S.groupLive).toBe('World Cup SD');
  });

  it('choosing a top-quality category lights its "✨ " chip and scrolls it into view', () => {
    // The chip is found by its prefixed text, but the category is passed without the prefix, so
    // the lookup has to allow for it.
    const chip = Array.from($('groupChips').querySelectorAll<HTMLElement>('.chip')).find((c) => c.textContent === '✨ World Cup 4K')!;
    let scrolled: unknown = null;
    // Replaces the method on this one element to record its options. It has to happen before the
    // filter call, and it works only if filtering keeps the same chip element instead of
    // rebuilding the row.
    chip.scrollIntoView = (opts?: unknown) => {
      scrolled = opts;
    };
    filterByCategory('World Cup 4K');
    expect(texts($('groupChips'), '.chip.on')).toEqual(['✨ World Cup 4K']);
    expect(scrolled).toEqual({ behavior: 'smooth', inline: 'center', block: 'nearest' });
    expect(texts($('chGrid'), '.chName')).toEqual(['🏆 wc4k']);
  });

  it('a movie category named Series switches to the series tab instead', () => {
    goTab('movies');
    toggleCategoriesMenu();
    const opt = Array.from($('catMenu').querySelectorAll('.plOpt')).find((o) => o.textContent === 'Series')!;
    click(opt);
    expect(S.tab).toBe('series');
    // The movie filter stays at "all", so the tap counts purely as navigation and leaves no filter
    // behind on the movies tab.
    expect(S.groupMovies).toBe('all');
    expect($('catMenu').classList.contains('on')).toBe(false);
  });

  // Matching ignores case and accepts the singular "movie". Starting from the series tab makes
  // each of the three words a real change.
  it.each(['Live', 'MOVIES', 'movie'])('the category %s switches tab', (word) => {
    goTab('series');
    filterByCategory(word);
    expect(S.tab).toBe(word.toLowerCase().startsWith('movie') ? 'movies' : 'live');
  });

  it('a movie category from the menu lights its chip; All lights the static chip', () => {
    goTab('movies');
    filterByCategory('Action');
    expect(texts($('movieChips'), '.chip.on')).toEqual(['Action']);
    expect(texts($('moviesGrid'), '.chName')).toEqual(['m3']);
    // Unlike the live row, the movie row has a fixed "All" chip, so choosing "all" lights that
    // one.
    filterByCategory('all');
    expect(texts($('movieChips'), '.chip.on')).toEqual(['All']);
    expect(texts($('moviesGrid'), '.chName')).toEqual(['m1', 'm2', 'm3']);
  });

  it('a category no chip stands for lights none; the grid still follows it', () => {
    goTab('movies');
    filterByCategory('Nope');
    expect(texts($('movieChips'), '.chip.on')).toEqual([]);
    // No movie belongs to "Nope", so the grid falls back to its empty message.
    expect($('moviesGrid').textContent).toBe('No items found. Add a playlist in Settings.');
  });
});

describe('chip filters', () => {
  it('a live chip tap selects its label, lights only it, renders, and does not switch tab', () => {
    // The menu is opened first to show that a chip tap leaves it alone, whereas choosing from the
    // menu closes it.
    $('catMenu').classList.add('on');
    const bein = Array.from($('groupChips').querySelectorAll('.chip')).find((c) => c.textContent === 'beIN Sport HD')!;
    click(bein);
    expect(S.groupLive).toBe('beIN Sport HD');
    expect(texts($('groupChips'), '.chip.on')).toEqual(['beIN Sport HD']);
    expect(texts($('chGrid'), '.chName')).toEqual(['bein']);
    expect(S.tab).toBe('live');
    expect($('catMenu').classList.contains('on')).toBe(true);
  });

  it('without a chip only the category changes', () => {
    // Called without the tapped chip, filterCh has nothing to light, so the old chip stays lit
    // while the grid already shows the new category.
    filterCh('World Cup 4K');
    expect(texts($('groupChips'), '.chip.on')).toEqual(['World Cup SD']);
    expect(texts($('chGrid'), '.chName')).toEqual(['🏆 wc4k']);
  });

  it('the static All chip of the series row selects "all"', () => {
    goTab('series');
    // A real category is chosen first, so that the return to "all" is an actual change.
    click(Array.from($('seriesChips').querySelectorAll('.chip')).find((c) => c.textContent === 'Crime')!);
    expect(S.groupSeries).toBe('Crime');
    // The fixed "All" chip is the first child of the row, ahead of the category chips.
    click($('seriesChips').firstElementChild);
    expect(S.groupSeries).toBe('all');
    expect(texts($('seriesChips'), '.chip.on')).toEqual(['All']);
  });
});
