// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { getChannelDisplayName, getProgressBarHtml, isHdChannel, isPremiumChannel, itemCard, favouriteCard, progressPercent } from '../../../public/script/catalogue/cards';
import { setCardExtension } from '../../../public/script/catalogue/links';
import { html } from '../../../public/script/shell/html';
import type { CatalogueItem } from '../../../public/script/shell/types';
import type { MemoryStore } from '../../../public/script/shell/storage';
import { freshCatalogue } from './screenFixture';

/**
 * Progress and resume tests write their resume_ and duration_ keys here, and the card code reads
 * them back by item id. The variable is assigned again before each test, so a position set in one
 * test does not show up on the cards of another.
 */
let store: MemoryStore;
beforeEach(() => {
  store = freshCatalogue();
  // The extension stays set in the links module until it is replaced. The last test here installs
  // one and does not remove it, so without this reset any test run after it could get an extra
  // button at the end of its cards.
  setCardExtension(null);
});

/**
 * The id is fixed at 1, which is enough for badge tests because they never look at it. The third
 * argument is the fallback label, which counts when g is empty.
 */
function live(n: string, g: string, group?: string): CatalogueItem {
  return { id: 1, n, g, group, type: 'live' };
}

describe('badges', () => {
  // Subjects are whole items, bare label strings or null, since the badge functions accept all
  // three. The 'hd' rows show that the ending "- HD" matters, not the letters alone: "beIN Sport
  // HD" gives none, "Net - HD" gives hd, and a small "- hd" gives none.
  it.each<[string, CatalogueItem | string | null, 'pro' | 'hd' | 'none']>([
    ['label World Cup AR FHD', live('WC 1', 'World Cup AR FHD'), 'pro'],
    ['label with 4K', live('X', 'Alkass Sports 4K'), 'pro'],
    ['label with 8K', live('X', 'Some 8K'), 'pro'],
    ['name with fhd in small letters', live('sport fhd', 'beIN Sport HD'), 'pro'],
    ['name with 4k', live('event 4k', ''), 'pro'],
    ['empty g falls back to group', live('X', '', 'beIN FHD'), 'pro'],
    ['name ending "- HD" with label beIN Sport HD', live('beIN Sports 1 - HD', 'beIN Sport HD'), 'hd'],
    ['name ending "- SD" also gets HD', live('Channel - SD', 'Other'), 'hd'],
    ['label ending "- HD"', live('Channel', 'Net - HD'), 'hd'],
    ['group ending "- HD" when g is empty', live('Channel', '', 'Net - HD'), 'hd'],
    ['name ending "- hd" in small letters', live('Channel - hd', 'Other'), 'none'],
    ['plain HD label', live('beIN Sports 1', 'beIN Sport HD'), 'none'],
    ['bare label with FHD', 'World Cup FHD', 'pro'],
    ['bare label ending - SD', 'Foo - SD', 'hd'],
    ['absent item', null, 'none'],
  ])('%s', (_t, subject, want) => {
    const pro = isPremiumChannel(subject);
    // Pro takes precedence, so the HD question counts only after pro has been ruled out. "beIN
    // Sports 1 - HD" is not pro and then matches on its ending, which gives 'hd'.
    const hd = !pro && isHdChannel(subject);
    expect(pro ? 'pro' : hd ? 'hd' : 'none').toBe(want);
  });

  it('the card carries the badge and its class', () => {
    const div = document.createElement('div');
    // Three cards are joined into one string and parsed together, so the children come back in the
    // order pro, HD, plain.
    div.innerHTML =
      itemCard(live('WC', 'World Cup AR FHD'), new Set()).text +
      itemCard(live('beIN Sports 1 - HD', 'beIN Sport HD'), new Set()).text +
      itemCard(live('Plain', 'Other'), new Set()).text;
    const [a, b, c] = Array.from(div.children);
    // The whole class string is compared, so a card that carried both badge classes, or one extra
    // class, would fail here.
    expect(a.className).toBe('chCard premium-item');
    expect(a.querySelector('.premiumBadgeMini')?.textContent).toBe('✨ PRO');
    expect(b.className).toBe('chCard hd-item');
    expect(b.querySelector('.hdBadgeMini')?.textContent).toBe('🔴 HD');
    expect(c.className).toBe('chCard');
    expect(c.querySelector('.premiumBadgeMini, .hdBadgeMini')).toBeNull();
  });
});

describe('display name', () => {
  // Name and group are searched as one text with a space between them and without regard to case:
  // "Road to the World" plus "Cup Qualifiers" contains "World Cup" only across the join. An empty
  // name stays empty whatever the group says, so no lone trophy appears.
  it.each([
    ['World Cup Final', '', '🏆 World Cup Final'],
    ['Match', 'World Cup AR FHD', '🏆 Match'],
    ['Road to the World', 'Cup Qualifiers', '🏆 Road to the World'],
    ['WORLD CUP', undefined, '🏆 WORLD CUP'],
    ['beIN 1', 'beIN Sport HD', 'beIN 1'],
    ['', 'World Cup HD', ''],
  ])('%s / %s', (name, group, want) => {
    expect(getChannelDisplayName(name, group)).toBe(want);
  });
});

describe('progress rule', () => {
  // A null in the position or duration column means that the key is not stored at all. Stored text
  // is read by its leading digits: "2500ms" over "10000.7" is 2500 / 10000, exactly 25, whereas
  // keeping the fraction would give slightly less and fail the exact comparison. A position past
  // the end is capped: 20000 / 10000 gives 100, not 200.
  it.each<[string, string, string | null, string | null, number | null]>([
    ['movie half watched', 'movie', '5000', '10000', 50],
    ['series, leading digits only', 'series', '2500ms', '10000.7', 25],
    ['position past the duration is a full bar', 'movie', '20000', '10000', 100],
    ['position but no duration: no bar', 'movie', '5000', null, null],
    ['zero position: no bar', 'movie', '0', '10000', null],
    ['no leading digits: no bar', 'movie', 'abc', '10000', null],
    ['live channel with a stored position: no bar', 'live', '5000', '10000', null],
  ])('%s', (_t, type, pos, dur, want) => {
    // Keys end in the item id written as text, so the number 7 reads resume_7 and duration_7.
    if (pos !== null) store.setItem('resume_7', pos);
    if (dur !== null) store.setItem('duration_7', dur);
    expect(progressPercent({ id: 7, type })).toBe(want);
    const bar = getProgressBarHtml({ id: 7, type }).text;
    // The number and the markup must agree: a null percentage goes with an empty string, not with
    // a bar of zero width.
    if (want === null) expect(bar).toBe('');
    else expect(bar).toContain(`width:${want}%`);
  });

  it('width is not rounded', () => {
    store.setItem('resume_m', '1');
    store.setItem('duration_m', '3');
    // With three decimals the allowed difference is 0.0005, so 33 and even 33.33 would fail.
    expect(progressPercent({ id: 'm', type: 'movie' })).toBeCloseTo(33.3333, 3);
  });

  it('resume marker for a movie with a stored position, none for a live channel', () => {
    store.setItem('resume_m1', '4000');
    // The channel gets a stored position as well, so only its type can explain why it shows no
    // marker.
    store.setItem('resume_l1', '4000');
    const div = document.createElement('div');
    div.innerHTML = itemCard({ id: 'm1', n: 'Film', g: 'Drama', type: 'movie' }, new Set()).text + itemCard({ id: 'l1', n: 'Chan', g: 'X', type: 'live' }, new Set()).text;
    const [movie, chan] = Array.from(div.children);
    expect(movie.querySelector('.resumeBtn')?.getAttribute('title')).toBe('Resume Watching');
    // The marker has no action of its own; on these cards data-action sits on the card element.
    expect(movie.querySelector('.resumeBtn')?.hasAttribute('data-action')).toBe(false);
    // The marker needs only a position, while the bar needs a duration too, so this movie has the
    // first without the second.
    expect(movie.querySelector('.progress-bar')).toBeNull(); // no duration stored
    expect(chan.querySelector('.resumeBtn')).toBeNull();
  });
});

describe('card anatomy and escaping', () => {
  it('parts in order; number id 7 is "7"; the star is lit for a favourite "7"', () => {
    const div = document.createElement('div');
    // A Set compares strictly, so the number 7 would not be found among string ids. The star
    // lights up only if the id is turned into text before the lookup.
    div.innerHTML = itemCard({ id: 7, n: 'Seven', g: 'G', type: 'live', logo: 'https://x.test/l.png' }, new Set(['7'])).text;
    const card = div.firstElementChild!;
    expect(card.getAttribute('data-id')).toBe('7');
    expect(card.getAttribute('data-action')).toBe('playItem');
    // Both the order and the full set of direct children are fixed here. A live item with a plain
    // label and no stored position has no badge, marker or bar between these parts.
    expect(Array.from(card.children).map((c) => c.className)).toEqual(['favBtn on', 'chLogo', 'chName', 'chGroup']);
    const img = card.querySelector('.chLogoImg') as HTMLImageElement;
    expect(img.getAttribute('loading')).toBe('lazy');
    expect(card.querySelector('.favBtn')?.getAttribute('data-id')).toBe('7');
  });

  it('markup characters in name, group, logo, emoji and id stay text; script addresses are dropped', () => {
    // Each field tries to leave its place in a different way: tags where text is expected, and
    // quotes that would end an attribute and begin a new one.
    const evil: CatalogueItem = {
      id: '"><img src=x onerror=alert(1)>',
      n: '<b>Bold</b> & "q"',
      g: "<i>grp</i>' onmouseover='x",
      e: '<svg onload=alert(2)>',
      logo: '" onerror="alert(3)',
      type: 'live',
    };
    const div = document.createElement('div');
    // The second card differs only in its logo, now a script address, so both the kept and the
    // dropped logo are covered.
    div.innerHTML = itemCard(evil, new Set()).text + itemCard({ ...evil, logo: 'javascript:alert(4)' }, new Set()).text;
    const [a, b] = Array.from(div.children);
    // The parsed tree is searched, not the string, because escaped markup still contains the words
    // onerror and svg as harmless text.
    expect(div.querySelectorAll('b, i, svg').length).toBe(0);
    expect(div.querySelectorAll('[onerror], [onload], [onmouseover]').length).toBe(0);
    // Reading values back from the tree must give the original strings. Escaping twice, or
    // stripping characters, would pass the element counts above but fail here.
    expect(a.getAttribute('data-id')).toBe(evil.id);
    expect(a.querySelector('.chName')?.textContent).toBe(evil.n);
    expect(a.querySelector('.chGroup')?.textContent).toBe(evil.g);
    // This logo is odd but not a script address, so it is kept and comes back unchanged as the src
    // value.
    expect(a.querySelector('.chLogoImg')?.getAttribute('src')).toBe(evil.logo);
    expect(b.querySelector('.chLogoImg')).toBeNull();
    // With the logo dropped, the card falls back to the emoji, which here looks like markup itself
    // and must also appear as text.
    expect(b.querySelector('.chLogo')?.textContent).toBe(evil.e);
    const star = a.querySelector('.favBtn') as HTMLElement;
    expect(star.dataset.name).toBe(evil.n);
    expect(star.dataset.g).toBe(evil.g);
  });

  it('emoji fallback and the favourites card (no badge, no group line)', () => {
    const div = document.createElement('div');
    // Both cards have the label "World Cup 4K", which earns a pro badge on an item card. The
    // missing badge on the second card is therefore a property of favouriteCard, not of the data.
    div.innerHTML =
      itemCard({ id: 'a', n: 'A', g: 'World Cup 4K', type: 'live' }, new Set()).text +
      favouriteCard({ id: 'b', name: 'World Cup B', g: 'World Cup 4K', type: 'live', logo: '', emoji: '' }).text;
    const [card, fav] = Array.from(div.children);
    expect(card.querySelector('.chLogo')?.textContent).toBe('📺');
    expect(fav.className).toBe('chCard');
    // No set of favourites is passed to favouriteCard, so it lights the star without a lookup.
    expect(fav.querySelector('.favBtn')?.classList.contains('on')).toBe(true);
    expect(fav.querySelector('.premiumBadgeMini, .hdBadgeMini, .chGroup')).toBeNull();
    expect(fav.querySelector('.chName')?.textContent).toBe('🏆 World Cup B');
    expect(fav.querySelector('.chLogo')?.textContent).toBe('📺');
  });

  it('a logo that fails to load shows logo.png, once: a failing fallback is left alone', () => {
    // The card goes into the grid of the page, not into a detached div as in the other tests. An
    // error event created this way does not bubble, like the real one of an image, so an ancestor
    // could notice it only in the capture phase.
    const grid = document.getElementById('chGrid')!;
    grid.innerHTML = itemCard({ id: 'l', n: 'L', g: '', type: 'live', logo: 'https://x.test/broken.png' }, new Set()).text;
    const img = grid.querySelector('.chLogoImg') as HTMLImageElement;
    img.dispatchEvent(new Event('error'));
    expect(img.getAttribute('src')).toBe('img/logo.png');
    // A different address is set before the second error. If the fallback were applied again, src
    // would return to img/logo.png and the last check would show it.
    img.setAttribute('src', 'img/still-failing.png');
    img.dispatchEvent(new Event('error'));
    expect(img.getAttribute('src')).toBe('img/still-failing.png');
  });

  it('a card extension adds its markup at the end of the card', () => {
    // The extension is asked for each item and may answer null, which adds nothing to the card, as
    // the movie shows.
    setCardExtension((it) => (it.type === 'series' ? html`<button class="epBtn" data-id="${it.id}">Episodes</button>` : null));
    const div = document.createElement('div');
    div.innerHTML = itemCard({ id: 's', n: 'S', g: '', type: 'series' }, new Set()).text + itemCard({ id: 'm', n: 'M', g: '', type: 'movie' }, new Set()).text;
    expect(div.children[0].lastElementChild?.className).toBe('epBtn');
    expect(div.children[1].querySelector('.epBtn')).toBeNull();
  });
});
