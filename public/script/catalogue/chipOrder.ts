// Order of the live category chips, shared by the chip row and the live category menu.
//
// A label's last space-separated word is its quality, the words before it its network.
// Known networks come first in a fixed order, the rest by the device's collation; within
// one network the quality decides. Equal keys keep their first-seen order.

const networkOrder: readonly string[] = ['World Cup', 'beIN Sports', 'Sky Sports', 'DAZN', 'Fox Sports'];
export const qualityOrder: readonly string[] = ['SD', 'HD', 'FHD', '4K', '8K'];

// The device's locale, read once: labels are few but the menu and the chip row sort often.
const collator = new Intl.Collator();

interface ChipKey {
  label: string;
  network: string;
  /** Position in `networkOrder`, -1 when not listed. */
  networkPos: number;
  /** Position in the quality table, -1 when not listed (sorts before "SD"). */
  qualityPos: number;
}

function keyOf(label: string, qualities: readonly string[]): ChipKey {
  const cut = label.lastIndexOf(' ');
  // Splitting at every space and joining all but the last piece again is the same as
  // cutting at the last space.
  const network = cut < 0 ? '' : label.slice(0, cut);
  const quality = cut < 0 ? label : label.slice(cut + 1);
  return { label, network, networkPos: networkOrder.indexOf(network), qualityPos: qualities.indexOf(quality) };
}

function compareKeys(a: ChipKey, b: ChipKey): number {
  if (a.network !== b.network) {
    if (a.networkPos >= 0 && b.networkPos >= 0) return a.networkPos - b.networkPos;
    if (a.networkPos >= 0) return -1;
    if (b.networkPos >= 0) return 1;
    // Collation-equal network words count as equal: quality is not consulted.
    return collator.compare(a.network, b.network);
  }
  return a.qualityPos - b.qualityPos;
}

/**
 * The distinct non-empty labels, taken in first-seen order, sorted in chip order (stable).
 * `qualities` lets a caller with an older quality table share the routine.
 */
export function orderLiveGroups(labels: Iterable<string | null | undefined>, qualities: readonly string[] = qualityOrder): string[] {
  const seen = new Set<string>();
  const keys: ChipKey[] = [];
  for (const label of labels) {
    if (typeof label !== 'string' || label === '' || seen.has(label)) continue;
    seen.add(label);
    keys.push(keyOf(label, qualities));
  }
  keys.sort(compareKeys); // Array.prototype.sort is stable
  return keys.map((k) => k.label);
}
