// The signed-in user's favourites: a star on every card adds or removes the item, the
// list is kept per user on the device and shown on the favourites tab.
import { S } from '../shell/state';
import { byId } from '../shell/dom';
import { K, lsSet } from '../shell/storage';
import { html, join, setHtml } from '../shell/html';
import { CATALOGUE_IDS } from './ids';
import type { FavouriteRecord } from '../shell/types';
import { textOrEmpty } from '../shell/text';
import { favouriteCard } from './cards';
import { favouriteRecord } from './favouriteRecord';
import { getGridContainer } from './grid';

const EMPTY_TEXT = 'Watchlist is empty.';
const POP_MS = 300;

function cardsWithId(root: ParentNode, id: string): HTMLElement[] {
  // Compared as attribute text, so no selector is ever built from an id.
  return Array.from(root.querySelectorAll<HTMLElement>('.chCard')).filter((c) => c.getAttribute('data-id') === id);
}

/** The favourites of `S`; a stored value that is not a list counts as none. */
function favList(): FavouriteRecord[] {
  if (!Array.isArray(S.favs)) S.favs = [];
  return S.favs;
}

export function toggleFav(item: FavouriteRecord): void {
  const favs = favList();
  const id = textOrEmpty(item.id);
  const at = favs.findIndex((f) => f && textOrEmpty(f.id) === id);
  if (at >= 0) favs.splice(at, 1);
  else favs.push(favouriteRecord(item));
  const lit = at < 0;
  // Without a signed-in user there is no key to keep the list under.
  if (S.user && S.user.u) lsSet(K.favs(S.user.u), favs);
  const count = byId(CATALOGUE_IDS.sFav);
  if (count) count.textContent = String(favs.length);

  const grid = getGridContainer();
  if (grid) for (const card of cardsWithId(grid, id)) card.querySelector('.favBtn')?.classList.toggle('on', lit);

  if (S.tab === 'favs') renderFavs();

  const star = cardsWithId(document, id)[0]?.querySelector<HTMLElement>('.favBtn');
  if (star) {
    star.classList.remove('pop');
    void star.offsetWidth; // restart the animation
    star.classList.add('pop');
    setTimeout(() => star.classList.remove('pop'), POP_MS);
  }
}

export function renderFavs(): void {
  const box = byId(CATALOGUE_IDS.favsContent);
  if (!box) return;
  const favs = favList().filter(Boolean);
  if (favs.length === 0) {
    setHtml(box, html`<div class="emptyState">${EMPTY_TEXT}</div>`);
    return;
  }
  setHtml(box, html`<div class="favGrid">${join(favs.map(favouriteCard))}</div>`);
}
