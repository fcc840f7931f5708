// The catalogue screen. The page ships no markup for it, so it is built here once at
// start-up, inside #app above the match centre, which stays the start screen: a button in
// the match-centre header opens it and its back button returns. Its styles are injected
// with it, in the look of the match centre (glass cards on the dark gradient), written
// with logical properties so a right-to-left page mirrors cleanly.
import { html, type RawHtml } from '../shell/html';
import { hooks } from '../shell/hooks';
import { S } from '../shell/state';
import { ensureStyle } from '../shell/dom';
import { CATALOGUE_IDS } from './ids';

const STYLE_ID = 'catalogueStyles';

const CSS = `
.cat-screen { position: absolute; inset: 0; z-index: 50; display: none; flex-direction: column; padding-top: var(--top-inset);
  background: linear-gradient(180deg, var(--bg2), var(--bg)); }
.cat-screen.on { display: flex; }
.cat-top { display: flex; align-items: center; gap: 8px; padding: 12px 12px 8px; }
.cat-top .icon-btn { flex: none; }
.cat-top .icon-btn img { width: 22px; height: 22px; }
.cat-back span { display: inline-block; }
[dir="rtl"] .cat-back span, .cat-back:dir(rtl) span { transform: scaleX(-1); }
.searchBox { flex: 1; min-width: 0; display: flex; align-items: center; gap: 6px; height: 44px; padding-inline: 12px;
  border-radius: 22px; border: 1px solid var(--glass-edge); background: var(--glass); }
.searchBox input { flex: 1; min-width: 0; height: 100%; border: 0; outline: 0; background: transparent; color: var(--text); font: inherit; font-size: 15px; }
.searchBox input::placeholder { color: var(--muted); }
.searchBox:focus-within { border-color: var(--accent2); }
.navAv, .profAv { flex: none; display: inline-flex; align-items: center; justify-content: center; border-radius: 50%;
  background: linear-gradient(135deg, var(--accent2), var(--accent)); color: #04120a; font-weight: 800; }
.navAv { width: 44px; height: 44px; border: 0; font-size: 17px; }
.dropdown { position: absolute; z-index: 60; inset-inline: 12px; top: calc(var(--top-inset) + 64px); display: none; max-height: 60vh; overflow-y: auto;
  padding: 6px; border-radius: var(--radius); background: rgba(13, 20, 36, .98); border: 1px solid var(--glass-edge); box-shadow: 0 16px 40px rgba(0,0,0,.5); }
.dropdown.on { display: block; }
.plOpt { display: flex; align-items: center; gap: 10px; width: 100%; min-height: 44px; padding: 8px 12px; border: 0; border-radius: 12px;
  background: transparent; text-align: start; font-size: 15px; }
.plOpt:active, .plOpt.active-cat { background: var(--glass); }
.plOpt.active-cat { color: var(--accent); font-weight: 700; }
.plOpt .plNameIco { width: 20px; height: 20px; }
.menuNote { padding: 14px 12px; color: var(--muted); font-size: 14px; }
.cat-scroll { position: relative; z-index: 0; flex: 1; overflow-y: auto; -webkit-overflow-scrolling: touch; padding: 0 12px 96px; }
.panel { display: none; }
.panel.on { display: block; }
.cat-head { display: flex; align-items: baseline; justify-content: space-between; gap: 8px; margin: 6px 2px 8px; }
.cat-head h2 { margin: 0; min-width: 0; display: flex; flex-wrap: wrap; align-items: baseline; column-gap: 8px; font-size: 18px; font-weight: 800; }
.cat-head h2 small { color: var(--muted); font-size: 13px; font-weight: 600; white-space: nowrap; }
.cat-head .count { color: var(--muted); font-size: 12px; font-weight: 700; white-space: nowrap; }
.chips { display: flex; gap: 8px; overflow-x: auto; padding: 2px 2px 10px; scrollbar-width: none; }
.chips::-webkit-scrollbar { display: none; }
.chip { flex: none; min-height: 40px; padding: 0 14px; border-radius: 20px; border: 1px solid var(--glass-edge); background: var(--glass);
  color: var(--muted); font-size: 13px; font-weight: 700; white-space: nowrap; }
.chip.on { background: var(--accent); border-color: var(--accent); color: #04120a; }
.chip.pro-chip { border-color: rgba(245, 165, 36, .55); }
.chip.pro-chip.on { background: var(--amber); border-color: var(--amber); }
.grid, .favGrid { display: grid; grid-template-columns: repeat(auto-fill, minmax(104px, 1fr)); gap: 10px; }
.emptyGrid, .emptyState { grid-column: 1 / -1; padding: 40px 16px; text-align: center; color: var(--muted); font-size: 14px; }
.chCard { position: relative; display: flex; flex-direction: column; gap: 4px; min-width: 0; padding: 8px; border-radius: 14px;
  background: var(--glass); border: 1px solid var(--glass-edge); cursor: pointer; }
.chCard:active { transform: scale(.98); }
.chCard.premium-item { border-color: rgba(245, 165, 36, .6); background: linear-gradient(160deg, rgba(245,165,36,.14), var(--glass)); }
.chCard.hd-item { border-color: rgba(255, 59, 79, .45); }
.chLogo { display: flex; align-items: center; justify-content: center; aspect-ratio: 16 / 10; border-radius: 10px; overflow: hidden;
  background: rgba(0, 0, 0, .25); font-size: 34px; }
.chLogoImg { width: 100%; height: 100%; object-fit: contain; }
.chName { font-size: 13px; font-weight: 700; line-height: 1.25; overflow: hidden; display: -webkit-box; -webkit-line-clamp: 2; -webkit-box-orient: vertical; overflow-wrap: anywhere; }
.chGroup { font-size: 11px; color: var(--muted); white-space: nowrap; overflow: hidden; text-overflow: ellipsis; }
.favBtn { position: absolute; z-index: 2; top: 2px; inset-inline-end: 2px; width: 40px; height: 40px; padding: 0; border: 0; border-radius: 50%;
  background: transparent; display: inline-flex; align-items: center; justify-content: center; }
.favBtn .starIco { width: 20px; height: 20px; filter: grayscale(1) brightness(1.6); opacity: .45; transition: opacity .2s, filter .2s; }
.favBtn.on .starIco { filter: none; opacity: 1; }
.favBtn.pop .starIco { animation: starPop .3s ease; }
@keyframes starPop { 0% { transform: scale(1); } 50% { transform: scale(1.45); } 100% { transform: scale(1); } }
.resumeBtn { position: absolute; z-index: 2; top: 34px; inset-inline-end: 8px; width: 24px; height: 24px; padding: 0; border: 0; border-radius: 50%;
  background: rgba(0, 0, 0, .55); display: inline-flex; align-items: center; justify-content: center; pointer-events: none; }
.resumeBtn img { width: 14px; height: 14px; }
.premiumBadgeMini, .hdBadgeMini { position: absolute; z-index: 2; top: 8px; inset-inline-start: 8px; padding: 2px 6px; border-radius: 8px;
  font-size: 10px; font-weight: 800; background: rgba(0, 0, 0, .65); }
.premiumBadgeMini { color: var(--amber); }
.hdBadgeMini { color: #fff; }
.progress-container { height: 4px; border-radius: 2px; background: rgba(255, 255, 255, .12); overflow: hidden; }
.progress-bar { height: 100%; background: var(--live); }
.cat-tabs { position: absolute; z-index: 10; left: 0; right: 0; bottom: 0; display: flex; gap: 4px; padding: 8px 8px calc(8px + env(safe-area-inset-bottom, 0px));
  background: rgba(7, 11, 20, .94); backdrop-filter: blur(14px); border-top: 1px solid var(--glass-edge); }
.cat-tabs .tab { flex: 1; min-width: 0; min-height: 52px; border: 0; border-radius: 14px; background: transparent; color: var(--muted);
  display: flex; flex-direction: column; align-items: center; justify-content: center; gap: 1px; font-size: 11px; font-weight: 700; }
.cat-tabs .tab small { font-size: 10px; font-weight: 600; opacity: .8; }
.cat-tabs .tab.on { background: var(--glass); color: var(--text); }
.card { margin-bottom: 12px; padding: 14px; border-radius: var(--radius); background: var(--glass); border: 1px solid var(--glass-edge); }
.card h3 { margin: 0 0 10px; display: flex; flex-wrap: wrap; align-items: baseline; column-gap: 8px; font-size: 15px; font-weight: 800; }
.card h3 small { color: var(--muted); font-weight: 600; }
.profCard { display: flex; align-items: center; gap: 12px; }
.profAv { width: 52px; height: 52px; font-size: 22px; }
.profText { flex: 1; min-width: 0; }
.profName { font-weight: 800; font-size: 16px; overflow: hidden; text-overflow: ellipsis; }
.profEmail { color: var(--muted); font-size: 13px; overflow-wrap: anywhere; }
.btn { min-height: 44px; padding: 0 16px; border-radius: 12px; border: 1px solid var(--glass-edge); background: var(--glass); font-weight: 700; font-size: 14px;
  display: inline-flex; align-items: center; justify-content: center; gap: 8px; }
.btn img { width: 18px; height: 18px; }
.btn.primary { background: var(--accent); border-color: var(--accent); color: #04120a; }
.btn.danger { color: var(--err); }
.btnRow { display: flex; flex-wrap: wrap; gap: 8px; margin-top: 10px; }
.connPill { display: flex; align-items: center; gap: 12px; }
.connDot { flex: none; width: 12px; height: 12px; border-radius: 50%; background: var(--muted); }
.connText { flex: 1; min-width: 0; }
.connLabel { font-weight: 800; }
.connSub { color: var(--muted); font-size: 12px; }
.stats { display: grid; grid-template-columns: repeat(3, 1fr); gap: 8px; text-align: center; }
.stats b { display: block; font-size: 20px; }
.stats span { color: var(--muted); font-size: 11px; font-weight: 700; }
.field { display: block; margin-top: 8px; }
.field span { display: block; margin-bottom: 4px; color: var(--muted); font-size: 12px; font-weight: 700; }
.field input { width: 100%; min-height: 44px; padding: 0 12px; border-radius: 12px; border: 1px solid var(--glass-edge); background: rgba(0,0,0,.25);
  color: var(--text); font: inherit; font-size: 14px; direction: ltr; text-align: left; }
.field input:focus { outline: 0; border-color: var(--accent2); }
#parseStatus { display: none; margin-top: 10px; font-size: 13px; }
#parseStatus .in { color: var(--muted); } #parseStatus .ok { color: var(--ok); } #parseStatus .er { color: var(--err); }
.pbar2 { height: 4px; margin-top: 6px; border-radius: 2px; background: rgba(255,255,255,.12); overflow: hidden; }
.pbar2f { height: 100%; width: 0; background: var(--accent2); transition: width .3s; }
.savedPL { display: flex; align-items: center; gap: 8px; padding: 8px 0; border-top: 1px solid var(--glass-edge); }
.savedPL .plName { flex: 1; min-width: 0; display: flex; align-items: center; gap: 8px; font-weight: 700; }
.plNameIco, .plActionIco { width: 20px; height: 20px; }
.plMeta { color: var(--muted); font-size: 12px; }
.plInfo { flex: 1; min-width: 0; }
.plActions { display: flex; gap: 4px; }
.plActions button { width: 44px; height: 44px; padding: 0; border: 0; border-radius: 12px; background: transparent; display: inline-flex; align-items: center; justify-content: center; }
.mc-open-cat { font-size: 20px; }
`;

function tab(word: string, icon: string, en: string, ar: string, on = false): RawHtml {
  return html`<button type="button" class="tab${on ? ' on' : ''}" data-action="goTab" data-tab="${word}"><span aria-hidden="true">${icon}</span><span>${en}</span><small lang="ar" dir="rtl">${ar}</small></button>`;
}

function listPanel(id: string, title: string, ar: string, countId: string, count: string, chipsId: string, gridId: string, allAction: string | null, on = false): RawHtml {
  const chips = allAction
    ? html`<div id="${chipsId}" class="chips"><button type="button" class="chip on" data-action="${allAction}" data-g="all">All</button></div>`
    : html`<div id="${chipsId}" class="chips"></div>`;
  return html`<div id="${id}" class="panel${on ? ' on' : ''}">
  <div class="cat-head"><h2>${title}<small lang="ar" dir="rtl">${ar}</small></h2><span id="${countId}" class="count" dir="auto">${count}</span></div>
  ${chips}
  <div id="${gridId}" class="grid"></div>
</div>`;
}

export function screenMarkup(): RawHtml {
  return html`<section id="${CATALOGUE_IDS.catalogue}" class="cat-screen" aria-label="Channels">
<div class="cat-top">
  <button type="button" class="icon-btn cat-back" data-action="closeCatalogue" aria-label="Back to matches / العودة إلى المباريات"><span aria-hidden="true">‹</span></button>
  <label class="searchBox"><span aria-hidden="true">🔍</span><input id="${CATALOGUE_IDS.searchInput}" type="search" dir="auto" autocomplete="off" enterkeyhint="search" placeholder="Search · بحث" aria-label="Search / بحث" data-input="doSearch"></label>
  <button type="button" id="${CATALOGUE_IDS.catSelectBtn}" class="icon-btn" style="display:flex" data-action="toggleCategoriesMenu" aria-label="Categories / الفئات">☰</button>
  <button type="button" id="${CATALOGUE_IDS.resumeTopBtn}" class="icon-btn resumeTopBtn" style="display:none" data-action="openHistoryPage" title="Continue Watching" aria-label="Continue Watching / متابعة المشاهدة"><img src="img/resume.png" alt=""></button>
  <button type="button" id="${CATALOGUE_IDS.plBtn}" class="icon-btn" data-action="togglePlaylistMenu" aria-label="Playlists / قوائم التشغيل"><img src="img/playlist.png" alt=""></button>
  <button type="button" id="${CATALOGUE_IDS.navAv}" class="navAv" data-action="goTab" data-tab="settings" aria-label="Profile / الملف الشخصي">?</button>
</div>
<div id="${CATALOGUE_IDS.catMenu}" class="dropdown" role="menu"></div>
<div id="${CATALOGUE_IDS.plMenu}" class="dropdown" role="menu"></div>
<div id="${CATALOGUE_IDS.mainContentScroll}" class="cat-scroll">
  ${listPanel(CATALOGUE_IDS.panelLive, 'Live Channels', 'القنوات المباشرة', CATALOGUE_IDS.chCount, '0 Live Channels', CATALOGUE_IDS.groupChips, CATALOGUE_IDS.chGrid, null, true)}
  ${listPanel(CATALOGUE_IDS.panelMovies, 'Movies', 'الأفلام', CATALOGUE_IDS.movCount, '0 Movies Loaded', CATALOGUE_IDS.movieChips, CATALOGUE_IDS.moviesGrid, 'filterMovies')}
  ${listPanel(CATALOGUE_IDS.panelSeries, 'Series', 'المسلسلات', CATALOGUE_IDS.serCount, '0 Series Loaded', CATALOGUE_IDS.seriesChips, CATALOGUE_IDS.seriesGrid, 'filterSeries')}
  <div id="${CATALOGUE_IDS.panelFavs}" class="panel">
    <div class="cat-head"><h2>Favourites<small lang="ar" dir="rtl">المفضلة</small></h2><span class="count">★ <span id="${CATALOGUE_IDS.sFav}">0</span></span></div>
    <div id="${CATALOGUE_IDS.favsContent}"></div>
  </div>
  <div id="${CATALOGUE_IDS.panelSettings}" class="panel">
    <div class="card profCard">
      <div id="${CATALOGUE_IDS.profAv}" class="profAv">?</div>
      <div class="profText"><div id="${CATALOGUE_IDS.profName}" class="profName" dir="auto"></div><div id="${CATALOGUE_IDS.profEmail}" class="profEmail" dir="auto"></div></div>
      <button type="button" id="${CATALOGUE_IDS.logoutBtn}" class="btn danger" data-action="doLogout">Sign out<small lang="ar" dir="rtl">خروج</small></button>
    </div>
    <div class="card connPill">
      <span id="${CATALOGUE_IDS.connStatusDot}" class="connDot"></span>
      <div class="connText"><div id="${CATALOGUE_IDS.connStatusLabel}" class="connLabel">Not connected yet</div><div id="${CATALOGUE_IDS.connStatusSub}" class="connSub" lang="ar" dir="auto">لم يتم الاتصال بعد</div></div>
      <button type="button" id="${CATALOGUE_IDS.reconnectBtn}" class="btn" data-action="doReconnect"><img src="img/reconnect.png" alt="">Reconnect</button>
    </div>
    <div class="card stats">
      <div><b id="${CATALOGUE_IDS.sCh}">0</b><span>Live · مباشر</span></div>
      <div><b id="${CATALOGUE_IDS.sMov}">0</b><span>Movies · أفلام</span></div>
      <div><b id="${CATALOGUE_IDS.sSer}">0</b><span>Series · مسلسلات</span></div>
    </div>
    <div class="card">
      <h3>Proxy Controller<small lang="ar" dir="rtl">خادم البروكسي</small></h3>
      <label class="field"><span>Server address · عنوان الخادم</span><input id="${CATALOGUE_IDS.proxyServerUrl}" type="url" inputmode="url" autocomplete="off" spellcheck="false" placeholder="https://"></label>
      <label class="field"><span>Upstream M3U · رابط M3U</span><input id="${CATALOGUE_IDS.upstreamM3uUrl}" type="url" inputmode="url" autocomplete="off" spellcheck="false" placeholder="https://"></label>
      <div class="btnRow">
        <button type="button" id="${CATALOGUE_IDS.saveProxyBtn}" class="btn primary" data-action="saveProxySettings">Save · حفظ</button>
        <button type="button" id="${CATALOGUE_IDS.testProxyBtn}" class="btn" data-action="testConnection">Test · اختبار</button>
      </div>
      <div id="${CATALOGUE_IDS.parseStatus}"></div>
    </div>
    <div class="card">
      <h3>Playlists<small lang="ar" dir="rtl">قوائم التشغيل</small></h3>
      <div id="${CATALOGUE_IDS.savedPLs}"></div>
      <label class="field"><span>M3U address · رابط M3U</span><input id="${CATALOGUE_IDS.m3uUrl}" type="url" inputmode="url" autocomplete="off" spellcheck="false" placeholder="https://"></label>
      <label class="field"><span>Name (optional) · الاسم</span><input id="${CATALOGUE_IDS.m3uName}" type="text" autocomplete="off" dir="auto"></label>
      <div class="btnRow"><button type="button" id="${CATALOGUE_IDS.addM3uBtn}" class="btn" data-action="addM3uPlaylist">Add M3U · إضافة</button></div>
    </div>
    <div class="card">
      <h3>Xtream server<small lang="ar" dir="rtl">خادم Xtream</small></h3>
      <label class="field"><span>Name (optional) · الاسم</span><input id="${CATALOGUE_IDS.xtName}" type="text" autocomplete="off" dir="auto"></label>
      <label class="field"><span>Server address · عنوان الخادم</span><input id="${CATALOGUE_IDS.xtS}" type="url" inputmode="url" autocomplete="off" spellcheck="false" placeholder="http://host:port"></label>
      <label class="field"><span>Username · اسم المستخدم</span><input id="${CATALOGUE_IDS.xtU}" type="text" autocomplete="off" autocapitalize="off" spellcheck="false"></label>
      <label class="field"><span>Password · كلمة المرور</span><input id="${CATALOGUE_IDS.xtP}" type="password" autocomplete="off"></label>
      <div class="btnRow"><button type="button" id="${CATALOGUE_IDS.xtConnectBtn}" class="btn primary" data-action="connectXtream">Connect · اتصال</button></div>
    </div>
  </div>
</div>
<nav class="cat-tabs" aria-label="Catalogue">
  ${tab('live', '📡', 'Live', 'مباشر', true)}
  ${tab('movies', '🎬', 'Movies', 'أفلام')}
  ${tab('series', '🎞️', 'Series', 'مسلسلات')}
  ${tab('favs', '⭐', 'Favourites', 'المفضلة')}
  ${tab('settings', '⚙️', 'Settings', 'الإعدادات')}
</nav>
</section>`;
}

/** Injects the styles and builds the screen inside #app, once. */
export function mountScreen(doc: Document = document): HTMLElement | null {
  ensureStyle(doc, STYLE_ID, CSS);
  const existing = doc.getElementById(CATALOGUE_IDS.catalogue);
  if (existing) return existing;
  const app = doc.getElementById(CATALOGUE_IDS.app);
  if (!app) return null;
  app.insertAdjacentHTML('beforeend', screenMarkup().text);
  return doc.getElementById(CATALOGUE_IDS.catalogue);
}

export function openCatalogue(): void {
  // The catalogue is a signed-in screen: signed out, the sign-in screen comes first, when
  // the build has one.
  if (!S.user && hooks.showSignIn) return hooks.showSignIn();
  document.getElementById(CATALOGUE_IDS.catalogue)?.classList.add('on');
}

export function closeCatalogue(): void {
  document.getElementById(CATALOGUE_IDS.catalogue)?.classList.remove('on');
  document.getElementById(CATALOGUE_IDS.catMenu)?.classList.remove('on');
  document.getElementById(CATALOGUE_IDS.plMenu)?.classList.remove('on');
}
