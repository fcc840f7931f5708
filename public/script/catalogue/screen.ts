// The catalogue screen. The page ships no markup for it, so it is built here once at
// start-up, inside #app above the match centre, which stays the start screen: a button in
// the match-centre header opens it and its back button returns. Its styles are in
// screen.css beside this module, which the page loads.
import { appendHtml, html, type RawHtml } from '../shell/html';
import { S } from '../shell/state';
import { showSignIn } from '../accounts/screen';
import { CATALOGUE_IDS } from './ids';

/**
 * Builds one button of the bottom bar. The word travels in data-tab to the goTab action and
 * matches the ending of a panel id: "movies" belongs to p-movies. A new tab therefore needs a
 * panel named the same way. The header's avatar button sends "settings" through the same action.
 * The on flag sets the starting state alone, and exactly one tab gets it, the one whose panel also
 * starts on.
 */
function tab(word: string, icon: string, en: string, ar: string, on = false): RawHtml {
  // The space inside ' on' separates the two classes: "tab on" when selected, plain "tab"
  // otherwise. The icon is hidden from screen readers, so the button is announced by its two
  // words, and lang="ar" lets the second be read as Arabic.
  return html`<button type="button" class="tab${on ? ' on' : ''}" data-action="goTab" data-tab="${word}"><span aria-hidden="true">${icon}</span><span>${en}</span><small lang="ar" dir="rtl">${ar}</small></button>`;
}

/**
 * Shared frame of the live, movie and series panels: heading, count, chip row and an empty grid.
 * The count and chip ids passed in must equal the ones renderAll looks up, because a missing
 * element is skipped there without an error and that part would simply stop updating. For movies,
 * movCount starts as "0 Movies Loaded" and reads "12 Movies Loaded" after a redraw with twelve
 * items.
 */
function listPanel(id: string, title: string, ar: string, countId: string, count: string, chipsId: string, gridId: string, allAction: string | null, on = false): RawHtml {
  // The two shapes follow how renderAll refills each row. The live row is overwritten whole, so it
  // starts empty (null action). Movie and series rows keep their first child and get new chips
  // behind it, so they need this static "All" chip. Without it, labels A and B would come out
  // right once, but the second redraw would keep A as the static chip and give A, A, B. The refill
  // never touches this chip's "on" class, so its highlight stays as it was last set.
  const chips = allAction
    ? html`<div id="${chipsId}" class="chips"><button type="button" class="chip on" data-action="${allAction}" data-g="all">All</button></div>`
    : html`<div id="${chipsId}" class="chips"></div>`;
  // Chips and grid are siblings, so replacing the cards leaves the chip row alone, and the other
  // way round. The count has dir="auto" because its text is replaced at run time and takes its
  // direction from the new content.
  return html`<div id="${id}" class="panel${on ? ' on' : ''}">
  <div class="cat-head"><h2>${title}<small lang="ar" dir="rtl">${ar}</small></h2><span id="${countId}" class="count" dir="auto">${count}</span></div>
  ${chips}
  <div id="${gridId}" class="grid"></div>
</div>`;
}

function screenMarkup(): RawHtml {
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

/** Builds the screen inside #app, once. */
export function mountScreen(doc: Document = document): HTMLElement | null {
  const existing = doc.getElementById(CATALOGUE_IDS.catalogue);
  if (existing) return existing;
  const app = doc.getElementById(CATALOGUE_IDS.app);
  if (!app) return null;
  appendHtml(app, screenMarkup());
  return doc.getElementById(CATALOGUE_IDS.catalogue);
}

export function openCatalogue(): void {
  // The catalogue is a signed-in screen: signed out, the sign-in screen comes first.
  if (!S.user) return showSignIn();
  document.getElementById(CATALOGUE_IDS.catalogue)?.classList.add('on');
}

export function closeCatalogue(): void {
  document.getElementById(CATALOGUE_IDS.catalogue)?.classList.remove('on');
  document.getElementById(CATALOGUE_IDS.catMenu)?.classList.remove('on');
  document.getElementById(CATALOGUE_IDS.plMenu)?.classList.remove('on');
}
