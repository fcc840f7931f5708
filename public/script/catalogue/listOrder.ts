// The one order of the changes of the current lists (`parsedCh`, `parsedMov`, `parsedSer`
// and their active keys): proxy loads, switches, reloads, panel connects, connection tests
// with their background replies, deletes and cloud-restore imports all overlap on the page
// thread. Each takes its place when it starts; its result applies only while nothing
// started after it, whatever order the replies come back in. A result that does not
// apply changes nothing: no list, key, count, toast or pill.

/** A place in the order, taken when a change starts. */
export type ListChange = number;

let last = 0;

/** Takes the next place: from now on every change started before this one is stale. */
export function startListChange(): ListChange {
  return ++last;
}

/** Whether nothing started after `change`; checked right before a result is applied. */
export function isLatestChange(change: ListChange): boolean {
  return change === last;
}

/**
 * One place shared by several parts of one change (the imports of one restore add up
 * among themselves): taken when the first part starts, the same for every later part.
 */
export function sharedListChange(): () => ListChange {
  let mine: ListChange | null = null;
  return () => (mine ??= startListChange());
}

/** Tests only. */
export function resetListOrder(): void {
  last = 0;
}
