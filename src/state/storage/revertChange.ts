// Taking back one change of the state while keeping every change made after it: an addition
// the device had no room for is removed again once the refusal is known, even if the reader has
// moved on meanwhile. Pure.
import { isCounter, isIdList, isObj, sameValue, type Obj } from "./mergeRecords";

function revertList(
  before: (Obj & { id: string })[],
  after: (Obj & { id: string })[],
  current: (Obj & { id: string })[],
  path: string[],
): unknown[] {
  const beforeById = new Map(before.map((entry) => [entry.id, entry]));
  const afterById = new Map(after.map((entry) => [entry.id, entry]));
  const currentIds = new Set(current.map((entry) => entry.id));
  const out: unknown[] = [];
  for (const entry of current) {
    const was = beforeById.get(entry.id);
    const became = afterById.get(entry.id);
    // An entry the change added goes again.
    if (!was && became) continue;
    out.push(was && became ? revertValue(was, became, entry, [...path, "*"]) : entry);
  }
  // An entry the change removed comes back where it was.
  before.forEach((entry, index) => {
    if (!afterById.has(entry.id) && !currentIds.has(entry.id)) {
      out.splice(Math.min(index, out.length), 0, entry);
    }
  });
  return out;
}

function revertObject(before: Obj, after: Obj, current: Obj, path: string[]): Obj {
  const out: Obj = {};
  for (const key of Object.keys(current)) {
    const inBefore = key in before;
    const inAfter = key in after;
    if (inAfter && !inBefore) {
      const memberPath = [...path, key];
      const [was, now] = [after[key], current[key]];
      if (typeof was === "number" && typeof now === "number" && isCounter(memberPath)) {
        // A counter the change started (a new day's) keeps what came since.
        out[key] = Math.max(0, now - was);
        continue;
      }
      // Added by the change: gone again, unless changed since (then only the change's part).
      if (sameValue(was, now)) continue;
      out[key] = revertValue(undefined, was, now, memberPath);
    } else if (inAfter) {
      out[key] = revertValue(before[key], after[key], current[key], [...path, key]);
    } else {
      out[key] = current[key];
    }
  }
  for (const key of Object.keys(before)) {
    if (!(key in after) && !(key in current)) out[key] = before[key];
  }
  return out;
}

function revertValue(before: unknown, after: unknown, current: unknown, path: string[]): unknown {
  if (after === current) return before;
  if (before !== undefined && sameValue(before, after)) return current;
  if (typeof after === "number" && typeof current === "number" && isCounter(path)) {
    // A counter keeps what was added since and loses what the change added.
    return Math.max(0, current - (after - (typeof before === "number" ? before : 0)));
  }
  if (isIdList(after) && isIdList(current)) {
    return revertList(isIdList(before) ? before : [], after, current, path);
  }
  if (isObj(after) && isObj(current)) {
    return revertObject(isObj(before) ? before : {}, after, current, path);
  }
  // A plain value changed again since: the later change stands.
  return sameValue(after, current) ? before : current;
}

/**
 * The fields of `current` with the change from `before` to `after` taken back: entries the
 * change added are removed, entries it removed come back, values it set go back unless set
 * again since, and counters lose what it added. Only the named fields are looked at.
 */
export function revertChange<T extends object>(
  before: T,
  after: T,
  current: T,
  fields: readonly (keyof T)[],
): Partial<T> {
  const patch: Partial<T> = {};
  for (const field of fields) {
    if (before[field] === after[field]) continue;
    const value = revertValue(before[field], after[field], current[field], [String(field)]);
    if (value !== current[field]) patch[field] = value as T[keyof T];
  }
  return patch;
}
