// Work that may answer at once or later: a promise's result is handled when it arrives, any
// other value at once, so an answer that is ready costs no turn of the event loop.
export const isPromise = <T>(value: unknown): value is Promise<T> =>
  typeof (value as { then?: unknown } | null)?.then === "function";

/** Runs `next` on a value that may still be on its way; errors go to `failed`. (Not named
 * `then`: a module that exports `then` is taken for a promise when it is imported.) */
export function andThen<T>(
  value: () => T | Promise<T>,
  next: (result: T) => void,
  failed: (error: unknown) => void,
): void | Promise<void> {
  let result: T | Promise<T>;
  try {
    result = value();
  } catch (error) {
    failed(error);
    return;
  }
  if (isPromise<T>(result)) return result.then(next, failed);
  next(result);
}
