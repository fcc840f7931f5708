// The one shape a favourite takes, whether it comes from a card's item, a star's data
// values or the stored list: the record's fields in their stored order.
import type { CatalogueType, FavouriteRecord } from '../shell/types';
import { textOrEmpty } from '../shell/text';

/** What a favourite is made from; any field may be missing or of the wrong kind. */
export interface FavouriteFields {
  id?: unknown;
  name?: unknown;
  g?: unknown;
  type?: CatalogueType;
  logo?: unknown;
  emoji?: unknown;
}

/** A favourite with every field as text (ids included) and a missing type as live. */
export function favouriteRecord(f: FavouriteFields): FavouriteRecord {
  return {
    id: textOrEmpty(f.id),
    name: textOrEmpty(f.name),
    g: textOrEmpty(f.g),
    type: f.type || 'live',
    logo: textOrEmpty(f.logo),
    emoji: textOrEmpty(f.emoji),
  };
}
