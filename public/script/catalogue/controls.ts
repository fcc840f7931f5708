// Delegated handlers of the catalogue screen's controls. Each control names its action
// and carries its values in data-* attributes; nothing is ever run from a text. Controls
// whose operations live elsewhere (sign-out, reconnect, playlists, the proxy card's save
// and test, the continue-watching button) carry the action name of that operation, and
// its own module registers the handler.
import { onAction, onImgError, onInput } from '../shell/actions';
import type { CatalogueTab } from '../shell/state';
import { favouriteFromStar } from './cards';
import { toggleFav } from './favourites';
import { runPlayItem } from './links';
import { closeCatalogue, openCatalogue } from './screen';
import { doSearch } from './search';
import { filterByCategory, filterCh, filterMovies, filterSeries, goTab, TAB_WORDS, toggleCategoriesMenu } from './tabs';

const FALLBACK_LOGO = 'img/logo.png';

export function registerControls(): void {
  onAction('playItem', (el) => runPlayItem(el.getAttribute('data-id') ?? ''));
  onAction('toggleFav', (el) => toggleFav(favouriteFromStar(el)));
  onAction('goTab', (el) => {
    const t = el.getAttribute('data-tab') as CatalogueTab;
    if (TAB_WORDS.includes(t)) goTab(t);
  });
  onAction('toggleCategoriesMenu', () => toggleCategoriesMenu());
  onAction('filterByCategory', (el) => filterByCategory(el.getAttribute('data-cat') ?? ''));
  onAction('filterCh', (el) => filterCh(el.getAttribute('data-g') ?? '', el));
  onAction('filterMovies', (el) => filterMovies(el.getAttribute('data-g') ?? '', el));
  onAction('filterSeries', (el) => filterSeries(el.getAttribute('data-g') ?? '', el));
  onAction('openCatalogue', () => openCatalogue());
  onAction('closeCatalogue', () => closeCatalogue());
  onInput('doSearch', (el) => doSearch((el as HTMLInputElement).value));
  onImgError('logoFallback', (el) => {
    // Once only: a failing fallback picture is left alone.
    el.removeAttribute('data-img-error');
    (el as HTMLImageElement).src = FALLBACK_LOGO;
  });
}
