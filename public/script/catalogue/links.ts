// The catalogue's neighbours in the player, which builds on the catalogue (not the other
// way round): playing an item, the extra controls of a card (a series card's episode
// button), the continue-watching button of a full render and the watch history's step
// after a playlist delete. The composition root links them; one not set is skipped.
import type { RawHtml } from '../shell/html';
import type { CatalogueItem } from '../shell/types';

export type PlayHandler = (id: string) => unknown;
export type CardExtension = (item: CatalogueItem) => RawHtml | null | undefined;

interface Links {
  playItem?: PlayHandler;
  updateResumeTopBtn?: () => unknown;
  cardExtension?: CardExtension;
  playlistDeleted?: (removed: number) => unknown;
}

const links: Links = {};

/** Every neighbour at once, as the composition root links them. */
export interface CatalogueNeighbours {
  playItem: PlayHandler;
  cardExtension: CardExtension;
  updateResumeTopBtn: () => unknown;
  playlistDeleted: (removed: number) => unknown;
}

export function linkNeighbours(n: CatalogueNeighbours): void {
  setPlayHandler(n.playItem);
  setCardExtension(n.cardExtension);
  setUpdateResumeTopBtn(n.updateResumeTopBtn);
  setPlaylistDeleted(n.playlistDeleted);
}

/** The operation a card tap runs with the item's id as text. */
export function setPlayHandler(fn: PlayHandler | null): void {
  links.playItem = fn ?? undefined;
}

export function setUpdateResumeTopBtn(fn: (() => unknown) | null): void {
  links.updateResumeTopBtn = fn ?? undefined;
}

/** What follows the deletion of the playlist at position `removed` outside the catalogue. */
export function setPlaylistDeleted(fn: ((removed: number) => unknown) | null): void {
  links.playlistDeleted = fn ?? undefined;
}

export function playlistDeletedStep(): ((removed: number) => unknown) | undefined {
  return links.playlistDeleted;
}

/** Extra markup placed at the end of every catalogue card (grid and search). */
export function setCardExtension(fn: CardExtension | null): void {
  links.cardExtension = fn ?? undefined;
}

export function cardExtension(): CardExtension | undefined {
  return links.cardExtension;
}

/** Runs the play operation, when there is one; without it a tap does nothing. */
export function runPlayItem(id: string): void {
  const fn = links.playItem;
  if (fn) void fn(id);
}

/** The continue-watching button's step of a full render, or undefined when not set. */
export function resumeButtonStep(): (() => unknown) | undefined {
  return links.updateResumeTopBtn;
}
