// Neighbours of the catalogue that may not be part of the build yet: playing an item,
// the saved-playlist list, the continue-watching button, the extra controls of a card
// (a series card's episode button) and the watch history's step after a playlist delete.
// Each is taken from its setter, else from the global of that fixed name (where it has
// one), else skipped.
import type { RawHtml } from '../shell/html';
import type { CatalogueItem } from '../shell/types';

export type PlayHandler = (id: string) => unknown;
export type CardExtension = (item: CatalogueItem) => RawHtml | null | undefined;

interface Links {
  playItem?: PlayHandler;
  renderSavedPLs?: () => unknown;
  updateResumeTopBtn?: () => unknown;
  cardExtension?: CardExtension;
  playlistDeleted?: (removed: number) => unknown;
}

const links: Links = {};

/** The operation a card tap runs with the item's id as text. */
export function setPlayHandler(fn: PlayHandler | null): void {
  links.playItem = fn ?? undefined;
}

export function setRenderSavedPLs(fn: (() => unknown) | null): void {
  links.renderSavedPLs = fn ?? undefined;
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

type GlobalName = 'playItem' | 'renderSavedPLs' | 'updateResumeTopBtn';

function globalFn(name: GlobalName): ((...args: unknown[]) => unknown) | undefined {
  if (typeof window === 'undefined') return undefined;
  const f = (window as unknown as Record<string, unknown>)[name];
  return typeof f === 'function' ? (f as (...args: unknown[]) => unknown) : undefined;
}

/** Runs the play operation, when there is one; without it a tap does nothing. */
export function runPlayItem(id: string): void {
  const fn = links.playItem ?? globalFn('playItem');
  if (fn) void fn(id);
}

/** The saved-playlist list step of a full render, or undefined when not available. */
export function savedPlaylistsStep(): (() => unknown) | undefined {
  return links.renderSavedPLs ?? globalFn('renderSavedPLs');
}

export function resumeButtonStep(): (() => unknown) | undefined {
  return links.updateResumeTopBtn ?? globalFn('updateResumeTopBtn');
}
