// The place of each entry of a stored list. Entries are stored one by one under their ids, so
// each carries a number that sorts them back into the list's order when they are loaded. A new
// card (first in its list) takes a number below the first, a new highlight (last) one above the
// last, so an addition writes only itself. Pure.

export interface ListOrder {
  /** The number of each entry, in the list's order; strictly increasing. */
  orders: number[];
  /** Indexes of the entries whose number is new or changed. */
  changed: number[];
}

/** Indexes of the longest run of entries, in order, whose known numbers already increase. */
function longestIncreasing(values: (number | undefined)[]): Set<number> {
  // Patience sorting over the entries that have a number.
  const tails: number[] = [];
  const previous = new Map<number, number>();
  for (let i = 0; i < values.length; i++) {
    const value = values[i];
    if (value === undefined) continue;
    let lo = 0;
    let hi = tails.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if ((values[tails[mid]] as number) < value) lo = mid + 1;
      else hi = mid;
    }
    if (lo > 0) previous.set(i, tails[lo - 1]);
    tails[lo] = i;
  }
  const kept = new Set<number>();
  let at: number | undefined = tails[tails.length - 1];
  while (at !== undefined) {
    kept.add(at);
    at = previous.get(at);
  }
  return kept;
}

function renumbered(count: number): ListOrder {
  const orders = Array.from({ length: count }, (_, i) => i);
  return { orders, changed: orders.slice() };
}

/**
 * Numbers for the entries `ids`, keeping the `known` number of as many entries as can keep it
 * and giving the others numbers between their neighbours. When a gap has no room left between
 * two numbers, the whole list is numbered afresh.
 */
export function assignOrders(
  ids: readonly string[],
  known: (id: string) => number | undefined,
): ListOrder {
  const values = ids.map(known);
  let sorted = true;
  for (let i = 0; i < values.length; i++) {
    const value = values[i];
    if (value === undefined || (i > 0 && !((values[i - 1] as number) < value))) {
      sorted = false;
      break;
    }
  }
  if (sorted) return { orders: values as number[], changed: [] };

  const kept = longestIncreasing(values);
  const orders: number[] = new Array(ids.length);
  const changed: number[] = [];
  let i = 0;
  while (i < ids.length) {
    if (kept.has(i)) {
      orders[i] = values[i] as number;
      i++;
      continue;
    }
    // A gap of entries without a number that fits: from i up to the next kept entry.
    let end = i;
    while (end < ids.length && !kept.has(end)) end++;
    const below = i > 0 ? orders[i - 1] : undefined;
    const above = end < ids.length ? (values[end] as number) : undefined;
    const count = end - i;
    for (let j = 0; j < count; j++) {
      let value: number;
      if (below === undefined && above === undefined) value = j;
      else if (below === undefined) value = (above as number) - (count - j);
      else if (above === undefined) value = below + 1 + j;
      else value = below + ((above - below) * (j + 1)) / (count + 1);
      const before = i + j > 0 ? orders[i + j - 1] : -Infinity;
      if (!(value > before) || (above !== undefined && !(value < above))) {
        return renumbered(ids.length);
      }
      orders[i + j] = value;
      changed.push(i + j);
    }
    i = end;
  }
  return { orders, changed };
}
