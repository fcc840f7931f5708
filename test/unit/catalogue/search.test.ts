// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { S } from '../../../public/script/shell/state';
import { renderAll } from '../../../public/script/catalogue/render';
import { doSearch } from '../../../public/script/catalogue/search';
import { goTab } from '../../../public/script/catalogue/tabs';
import { $, freshCatalogue, item, many, texts } from './screenFixture';

// The fixture must be in place before the lists are filled, and renderAll draws them before a test
// searches. The 70 fillers alone outnumber the 60 cards of a category page, so the two kinds of
// listing can be told apart by their length.
beforeEach(() => {
  freshCatalogue();
  S.parsedCh = [item('beIN Sports 1', 'beIN Sport HD'), item('Sky Main', 'Sky Sports'), ...many(70, 'beIN Sport HD', 'Filler')];
  S.parsedMov = [item('Inside BEIN', 'Docs', 'movie'), item('Other film', 'Docs', 'movie')];
  S.parsedSer = [item('The bein story', 'Drama', 'series')];
  renderAll();
});

const names = () => texts($('chGrid'), '.chName');

describe('doSearch', () => {
  it('finds names across the three lists, case ignored, live then movies then series, without paging', () => {
    doSearch('BEIN');
    expect(names()).toEqual(['beIN Sports 1', 'Inside BEIN', 'The bein story']);
    doSearch('filler');
    expect(names().length).toBe(70);
  });

  it('ignores the tab and its category, and never looks at the group', () => {
    goTab('movies');
    // No movie has this category, so a category filter would leave the grid empty; "Sky Main"
    // appears all the same, a live channel inside the movies grid.
    S.groupMovies = 'Nothing';
    doSearch('sky');
    expect(texts($('moviesGrid'), '.chName')).toEqual(['Sky Main']);
    // Both movies have "Docs" as their group but no name contains it, hence zero cards.
    doSearch('Docs');
    expect($('moviesGrid').children.length).toBe(0);
  });

  it('blank text renders the category page 1 again; spaces are kept as typed', () => {
    S.currentPage = 2;
    doSearch('   ');
    expect(S.currentPage).toBe(1);
    expect(names().length).toBe(60);
    // The leading space has to match too: "Sky Main" contains " main", but nothing comes before
    // its "Sky", so " sky" misses. Trimming the text would make both match.
    doSearch(' main');
    expect(names()).toEqual(['Sky Main']);
    doSearch(' sky');
    expect(names()).toEqual([]);
  });

  it('no hits leave the grid empty, without a message; the page counter stays', () => {
    S.currentPage = 2;
    doSearch('zzz');
    expect($('chGrid').innerHTML).toBe('');
    expect(S.currentPage).toBe(2);
  });

  it('on the favourites or settings tab nothing happens, also for a blank text', () => {
    goTab('favs');
    const fav = $('favsContent').innerHTML;
    const live = $('chGrid').innerHTML;
    // "bein" has hits and a blank text normally draws the category again, so unchanged markup
    // shows that neither path ran.
    doSearch('bein');
    doSearch('');
    expect($('favsContent').innerHTML).toBe(fav);
    expect($('chGrid').innerHTML).toBe(live);
  });

  it('the search field hands its text to the search on every change', () => {
    const input = $('searchInput') as HTMLInputElement;
    input.value = 'story';
    input.dispatchEvent(new Event('input', { bubbles: true }));
    expect(names()).toEqual(['The bein story']);
    goTab('movies');
    expect(input.value).toBe('story');
  });

  it('markup in names, groups, logos and ids of hits stays text', () => {
    // Each field would break out in its own way: the id closes an attribute, the name and group
    // bring elements, the logo adds an onload attribute. The exact texts read back below show that
    // they are kept whole, not stripped.
    S.parsedMov.push({ id: '"><b>x</b>', n: 'evil <img src=x onerror=alert(1)>', g: '<i>g</i>', logo: 'x" onload="alert(2)', e: '<u>', type: 'movie' });
    doSearch('EVIL');
    const card = $('chGrid').querySelector('.chCard')!;
    expect($('chGrid').querySelectorAll('img[onerror], [onload], b, i, u').length).toBe(0);
    expect(card.querySelector('.chName')?.textContent).toBe('evil <img src=x onerror=alert(1)>');
    expect(card.getAttribute('data-id')).toBe('"><b>x</b>');
  });
});
