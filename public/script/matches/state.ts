// Module state shared by the match list and the match streams.

/**
 * The server chosen per match position (absent means 0). Kept by position on purpose: it
 * outlives every poll and is only emptied by a page reload.
 */
export const _currentMatchStreams: Record<number, number> = {};

/** Tests only. */
export function clearServerChoices(): void {
  for (const k of Object.keys(_currentMatchStreams)) delete _currentMatchStreams[Number(k)];
}
