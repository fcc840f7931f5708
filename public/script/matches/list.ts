// The live match list: polling of matches/live every 30 s and the match cards.
import { firestoreGet } from '../shell/cloud';
import { byId } from '../shell/dom';
import { MATCH_IDS } from './ids';
import { html, join, raw, safeUrl, setHtml, type RawHtml } from '../shell/html';
import { TAG, logError } from '../shell/log';
import { isPlainRecord, textOrEmpty } from '../shell/text';
import type { LiveMatchesDocument, Match, MatchServer } from './types';
import { _currentMatchStreams } from './state';

const MATCHES_POLL_MS = 30000;

let _matchesPollTimer: ReturnType<typeof setInterval> | null = null;

async function fetchLiveMatches(): Promise<void> {
  try {
    const doc: LiveMatchesDocument = await firestoreGet('matches/live');
    renderMatches(Array.isArray(doc.matches) ? (doc.matches as Match[]) : []);
  } catch (err) {
    // The cards stay as they are; the next tick tries again.
    logError(TAG.liveRest, err);
  }
}

/** Fetches the match list now and every 30 s; a later call restarts it, so one interval runs. */
export function loadLiveMatches(): void {
  if (_matchesPollTimer !== null) {
    clearInterval(_matchesPollTimer);
    _matchesPollTimer = null;
  }
  void fetchLiveMatches();
  _matchesPollTimer = setInterval(() => void fetchLiveMatches(), MATCHES_POLL_MS);
}

const CLOCK_ICON = raw(
  '<svg class="mc-clock" viewBox="0 0 24 24" width="11" height="11" aria-hidden="true"><circle cx="12" cy="12" r="9" fill="none" stroke="currentColor" stroke-width="2.4"/><path d="M12 7v5l3 2" fill="none" stroke="currentColor" stroke-width="2.4" stroke-linecap="round"/></svg>',
);

/** The status badge: LIVE (pulsing), HT, FT, or the match time / "UPCOMING" for anything else. */
export function getStatusPill(status: unknown, matchTime: unknown): RawHtml {
  switch (status) {
    case 'LIVE':
      return html`<span class="mc-pill mc-pill-live"><span class="mc-dot"></span><span class="mc-pill-word">LIVE</span>${CLOCK_ICON}</span>`;
    case 'HALF_TIME':
      return html`<span class="mc-pill mc-pill-ht"><span class="mc-dot"></span>HT</span>`;
    case 'FT':
      return html`<span class="mc-pill mc-pill-ft"><span class="mc-dot"></span>FT</span>`;
    default:
      return html`<span class="mc-pill mc-pill-upcoming"><span class="mc-dot"></span>${textOrEmpty(matchTime) || 'UPCOMING'}</span>`;
  }
}

const LOGO_PLACEHOLDER = '⚽';

/** A team logo with a hidden "⚽" placeholder that takes its place when the picture fails. */
export function getLogoHtml(logoUrl: unknown, teamName: unknown): RawHtml {
  // Only picture addresses: a script scheme counts as no address.
  const src = safeUrl(logoUrl);
  if (!src) return html`<span class="mc-logo-ph">${LOGO_PLACEHOLDER}</span>`;
  return html`<img class="mc-logo" src="${src}" alt="${textOrEmpty(teamName)}" loading="lazy" data-img-error="mcLogo"><span class="mc-logo-ph" hidden>${LOGO_PLACEHOLDER}</span>`;
}

/** A missing, empty or zero score shows 0. */
function scoreText(v: unknown): string {
  return v ? textOrEmpty(v) : '0';
}

function serverLabel(server: unknown, position: number): string {
  const name = isPlainRecord(server) ? textOrEmpty((server as MatchServer).name) : '';
  return name || 'SERVER ' + (position + 1);
}

function team(logo: unknown, name: unknown): RawHtml {
  return html`<div class="mc-team">${getLogoHtml(logo, name)}<div class="mc-team-name">${textOrEmpty(name)}</div></div>`;
}

/** One match card, id "matchCard_<index>"; the server buttons carry their arguments as data. */
export function buildMatchCard(match: Match, index: number): RawHtml {
  const m: Match = isPlainRecord(match) ? match : {};
  const centre = m.status === 'UPCOMING' ? html`<div class="mc-vs">VS</div>` : html`<div class="mc-score-text">${scoreText(m.home_score) + ' - ' + scoreText(m.away_score)}</div>`;
  const servers = Array.isArray(m.servers) ? (m.servers as unknown[]) : [];
  const selected = _currentMatchStreams[index] ?? 0;
  const buttons = servers.map((srv, i) => {
    const channel = isPlainRecord(srv) ? textOrEmpty((srv as MatchServer).channel_id) : '';
    return html`<button type="button" class="mc-server-btn${i === selected ? ' active' : ''}" data-action="selectServer" data-match="${index}" data-srv="${i}" data-channel="${channel}">${serverLabel(srv, i)}</button>`;
  });
  return html`<div class="mc-glass" id="${MATCH_IDS.matchCardPrefix}${index}">
<div class="mc-card-head">${getStatusPill(m.status, m.match_time)}<span class="mc-league">${textOrEmpty(m.league)}</span></div>
<div class="mc-card-body">${team(m.home_logo, m.home_team)}<div class="mc-centre">${centre}<div class="mc-time">${textOrEmpty(m.match_time)}</div></div>${team(m.away_logo, m.away_team)}</div>
${buttons.length ? html`<div class="mc-servers">${join(buttons)}</div>` : ''}
</div>`;
}

function emptyState(): RawHtml {
  return html`<div class="mc-empty"><div class="mc-empty-icon">📡</div><div class="mc-empty-title">لا توجد مباريات حالياً</div><div class="mc-empty-sub">تابعنا لمشاهدة أحدث المباريات</div></div>`;
}

/** Rebuilds every card of `mcList`, or shows the empty state. */
export function renderMatches(matches: Match[] | null | undefined): void {
  const list = byId(MATCH_IDS.mcList);
  if (!list) return;
  if (!Array.isArray(matches) || matches.length === 0) {
    setHtml(list, emptyState());
    return;
  }
  setHtml(list, join(matches.map((m, i) => buildMatchCard(m, i))));
}

/** A team logo that fails to load gives way to its placeholder. */
export function onMatchLogoError(el: HTMLElement): void {
  el.style.display = 'none';
  const ph = el.nextElementSibling as HTMLElement | null;
  if (ph && ph.classList.contains('mc-logo-ph')) ph.hidden = false;
}
