// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { buildMatchCard, getLogoHtml, getStatusPill, renderMatches } from '../../../public/script/matches/list';
import { _currentMatchStreams, clearServerChoices } from '../../../public/script/matches/state';
import type { Match } from '../../../public/script/matches/types';

/**
 * The builders return an object with a text field, not a plain string. Parsing it into a detached
 * element lets the tests inspect real nodes without touching the page.
 */
function dom(markup: { text: string }): HTMLElement {
  const host = document.createElement('div');
  host.innerHTML = markup.text;
  return host;
}

/**
 * Relies on the card being the first element in its markup; the index ends up in the card's id and
 * in the data of its buttons.
 */
function card(match: Match, index = 0): HTMLElement {
  return dom(buildMatchCard(match, index)).firstElementChild as HTMLElement;
}

// Server choices are kept in module state by card index, so one left over from another test would
// light the wrong button.
beforeEach(() => {
  clearServerChoices();
  document.body.innerHTML = '<div id="mcList"></div>';
});

describe('getStatusPill', () => {
  // LIVE, HALF_TIME and FT have fixed labels and ignore the time. Other statuses get the upcoming
  // style and show the time, or 'UPCOMING' when there is none. Matching is case-sensitive, which
  // is why 'live' ends up there.
  it.each<[unknown, unknown, string, string]>([
    ['LIVE', "12'", 'mc-pill-live', 'LIVE'],
    ['HALF_TIME', 'HT', 'mc-pill-ht', 'HT'],
    ['FT', '90', 'mc-pill-ft', 'FT'],
    ['UPCOMING', '21:00', 'mc-pill-upcoming', '21:00'],
    ['UPCOMING', '', 'mc-pill-upcoming', 'UPCOMING'],
    [undefined, undefined, 'mc-pill-upcoming', 'UPCOMING'],
    ['POSTPONED', 'Sat 18:00', 'mc-pill-upcoming', 'Sat 18:00'],
    ['live', null, 'mc-pill-upcoming', 'UPCOMING'],
  ])('%j / %j -> %s "%s"', (status, time, cls, text) => {
    const pill = dom(getStatusPill(status, time)).firstElementChild!;
    expect(pill.classList.contains(cls)).toBe(true);
    expect(pill.textContent).toBe(text);
    expect(pill.querySelector('.mc-dot')).not.toBeNull();
  });

  it('only the LIVE pill carries the clock icon', () => {
    expect(dom(getStatusPill('LIVE', '')).querySelector('.mc-clock')).not.toBeNull();
    expect(dom(getStatusPill('FT', '')).querySelector('.mc-clock')).toBeNull();
  });
});

describe('getLogoHtml', () => {
  // Picture and placeholder are both in the markup from the start, with the placeholder hidden.
  // The data-img-error value names what to do when the picture fails, in place of an inline
  // handler.
  it('an address gives the picture with its team as alternative text and a hidden placeholder', () => {
    const el = dom(getLogoHtml('https://img.example/a.png', 'Alpha'));
    const img = el.querySelector('img.mc-logo') as HTMLImageElement;
    expect(img.getAttribute('src')).toBe('https://img.example/a.png');
    expect(img.getAttribute('alt')).toBe('Alpha');
    expect(img.getAttribute('data-img-error')).toBe('mcLogo');
    const ph = el.querySelector('.mc-logo-ph') as HTMLElement;
    expect(ph.hidden).toBe(true);
    expect(ph.textContent).toBe('⚽');
  });

  // An address with a script scheme is treated like a missing one: no img element is made, and the
  // placeholder is visible at once.
  it.each([[''], [undefined], ['javascript:alert(1)']])('%j gives the placeholder alone', (address) => {
    const el = dom(getLogoHtml(address, 'Alpha'));
    expect(el.querySelector('img')).toBeNull();
    expect((el.querySelector('.mc-logo-ph') as HTMLElement).hidden).toBe(false);
  });
});

describe('buildMatchCard', () => {
  // Results come in document order, so the home team must stand before the away team.
  const texts = (c: HTMLElement, sel: string) => [...c.querySelectorAll(sel)].map((e) => e.textContent);

  it('lays out badge, league, teams, score and time', () => {
    // One score is a number and the other a text, and both print the same way. For a live match
    // the minute goes to the time field, while the pill keeps its fixed label.
    const c = card({ status: 'LIVE', match_time: "55'", league: 'Cup', home_team: 'A', away_team: 'B', home_score: 2, away_score: '1' }, 3);
    expect(c.id).toBe('matchCard_3');
    expect(c.classList.contains('mc-glass')).toBe(true);
    expect(c.querySelector('.mc-card-head .mc-pill')!.textContent).toBe('LIVE');
    expect(c.querySelector('.mc-league')!.textContent).toBe('Cup');
    expect(texts(c, '.mc-team-name')).toEqual(['A', 'B']);
    expect(c.querySelector('.mc-score-text')!.textContent).toBe('2 - 1');
    expect(c.querySelector('.mc-time')!.textContent).toBe("55'");
  });

  // A missing or blank score counts as 0. An unknown status still shows the score, although its
  // pill looks like an upcoming one; UPCOMING shows VS even when a score of 4 is present. A
  // missing time gives blank text, not the word 'undefined'.
  it.each<[string, Match, string | null, string]>([
    ['missing scores', { status: 'LIVE' }, '0 - 0', ''],
    ['zero and empty', { status: 'FT', home_score: 0, away_score: '' }, '0 - 0', ''],
    ['text score', { status: 'HALF_TIME', home_score: '2', away_score: 0 }, '2 - 0', ''],
    ['unknown status keeps a score', { status: 'ABANDONED', match_time: '80', home_score: 1 }, '1 - 0', '80'],
    ['upcoming shows VS', { status: 'UPCOMING', home_score: 4 }, null, ''],
  ])('%s', (_name, match, score, time) => {
    const c = card(match);
    if (score === null) {
      expect(c.querySelector('.mc-score-text')).toBeNull();
      expect(c.querySelector('.mc-vs')!.textContent).toBe('VS');
    } else {
      expect(c.querySelector('.mc-score-text')!.textContent).toBe(score);
      expect(c.querySelector('.mc-vs')).toBeNull();
    }
    expect(c.querySelector('.mc-time')!.textContent).toBe(time);
  });

  it('server buttons: labels, data and the lit choice', () => {
    const m: Match = { servers: [{ name: 'HD', channel_id: 'http://s/1.ts' }, { channel_id: '77' }, { name: '' }] };
    let c = card(m, 1);
    const btns = [...c.querySelectorAll('.mc-server-btn')] as HTMLElement[];
    // An unnamed server is numbered by its position plus one, so the button with data index 1
    // reads 'SERVER 2'.
    expect(btns.map((b) => b.textContent)).toEqual(['HD', 'SERVER 2', 'SERVER 3']);
    // Data attributes hold text, so the indexes come back as '1' and '0'. A missing channel_id
    // gives a blank value, which selectServer takes as nothing to play.
    expect(btns.map((b) => [b.dataset.action, b.dataset.match, b.dataset.srv, b.dataset.channel])).toEqual([
      ['selectServer', '1', '0', 'http://s/1.ts'],
      ['selectServer', '1', '1', '77'],
      ['selectServer', '1', '2', ''],
    ]);
    // With no stored choice the first server is lit.
    expect(btns.map((b) => b.classList.contains('active'))).toEqual([true, false, false]);
    // The choice is read while the markup is being built, so the card has to be built again for
    // the change to show.
    _currentMatchStreams[1] = 2;
    c = card(m, 1);
    expect([...c.querySelectorAll('.mc-server-btn')].map((b) => b.classList.contains('active'))).toEqual([false, false, true]);
    // There are three servers, so index 5 matches none of them. The stored choice is respected and
    // the card does not fall back to the first button.
    _currentMatchStreams[1] = 5;
    c = card(m, 1);
    expect(c.querySelectorAll('.mc-server-btn.active')).toHaveLength(0);
  });

  it.each<[string, unknown]>([
    ['missing', undefined],
    ['empty', []],
    ['not a list', { name: 'x' }],
  ])('no servers row when servers is %s', (_n, servers) => {
    expect(card({ servers }).querySelector('.mc-servers')).toBeNull();
  });

  it('markup characters in every field stay text', () => {
    const evil = '"><img src=x onerror=alert(1)><b>x</b>\'';
    const c = card({
      status: 'UPCOMING',
      match_time: evil,
      league: evil,
      home_team: evil,
      away_team: evil,
      home_logo: evil,
      away_logo: 'x" onerror="alert(2)',
      servers: [{ name: evil, channel_id: evil }],
    });
    expect(c.querySelectorAll('b')).toHaveLength(0);
    expect(c.querySelectorAll('[onerror]')).toHaveLength(0);
    expect(c.querySelector('.mc-league')!.textContent).toBe(evil);
    expect(c.querySelector('.mc-team-name')!.textContent).toBe(evil);
    expect(c.querySelector('.mc-pill')!.textContent).toBe(evil);
    const btn = c.querySelector('.mc-server-btn') as HTMLElement;
    expect(btn.textContent).toBe(evil);
    expect(btn.dataset.channel).toBe(evil);
    expect(c.querySelector('img')!.getAttribute('alt')).toBe(evil);
  });
});

describe('renderMatches', () => {
  it.each([[[]], [null], [undefined]])('%j shows the empty state', (list) => {
    renderMatches(list);
    const el = document.getElementById('mcList')!;
    expect(el.querySelector('.mc-empty-icon')!.textContent).toBe('📡');
    expect(el.querySelector('.mc-empty-title')!.textContent).toBe('لا توجد مباريات حالياً');
    expect(el.querySelector('.mc-empty-sub')!.textContent).toBe('تابعنا لمشاهدة أحدث المباريات');
  });

  it('rebuilds every card in order; odd elements still get a card', () => {
    // The null element keeps its place, so the ids still match positions in the list, which the
    // server choices depend on.
    renderMatches([{ home_team: 'A' }, null as unknown as Match, { home_team: 'C' }]);
    const ids = [...document.querySelectorAll('#mcList .mc-glass')].map((e) => e.id);
    expect(ids).toEqual(['matchCard_0', 'matchCard_1', 'matchCard_2']);
    // A second call replaces the earlier cards and does not append to them: three cards become
    // one.
    renderMatches([{ home_team: 'Z' }]);
    expect(document.querySelectorAll('#mcList .mc-glass')).toHaveLength(1);
  });

  it('does nothing without mcList', () => {
    // Matches can be rendered when the page has no list element, so the missing target has to be
    // handled before anything is written.
    document.body.innerHTML = '';
    expect(() => renderMatches([{}])).not.toThrow();
  });
});
