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
 * and giving the others numbers between their neighbours. The entries may be a stretch of a
 * longer list whose numbers around it are `lower` and `upper`: every number then lies between
 * them. When a gap has no room left between two numbers, a whole list is numbered afresh; a
 * stretch then gives nothing (the whole list must be numbered instead).
 */
export function assignOrders(
  ids: readonly string[],
  known: (id: string) => number | undefined,
  lower?: number,
  upper?: number,
): ListOrder | undefined {
  const fits = (value: number | undefined) =>
    value !== undefined &&
    (lower === undefined || value > lower) &&
    (upper === undefined || value < upper);
  const values = ids.map((id) => {
    const value = known(id);
    return fits(value) ? value : undefined;
  });
  const bounded = lower !== undefined || upper !== undefined;
  const fresh = () => (bounded ? undefined : renumbered(ids.length));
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
    const below = i > 0 ? orders[i - 1] : lower;
    const above = end < ids.length ? (values[end] as number) : upper;
    const count = end - i;
    for (let j = 0; j < count; j++) {
      let value: number;
      if (below === undefined && above === undefined) value = j;
      else if (below === undefined) value = (above as number) - (count - j);
      else if (above === undefined) value = below + 1 + j;
      else value = below + ((above - below) * (j + 1)) / (count + 1);
      const before = i + j > 0 ? orders[i + j - 1] : (lower ?? -Infinity);
      if (!(value > before) || (above !== undefined && !(value < above))) return fresh();
      orders[i + j] = value;
      changed.push(i + j);
    }
    i = end;
  }
  return { orders, changed };
}
