// Gives the browser a turn between steps of long work (drawing, input), without the
// throttling that timers get in a background tab.

interface YieldingScheduler {
  yield?: () => Promise<void>;
}

export function yieldToBrowser(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: YieldingScheduler }).scheduler;
  if (typeof scheduler?.yield === "function") return scheduler.yield();
  return yieldForFrame();
}

/**
 * A turn in which the page may draw. A turn given by `scheduler.yield` runs ahead of drawing,
 * so a long run of them shows its progress only now and then; a plain task waits behind a
 * frame that is due, and costs nothing when none is.
 */
export function yieldForFrame(): Promise<void> {
  if (typeof MessageChannel !== "function") return new Promise((resolve) => setTimeout(resolve, 0));
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

export interface StepYielder {
  (): Promise<void>;
  /** Whether the next call will give the browser a turn: the moment to report progress. */
  due(): boolean;
}

/**
 * A yield to call between steps: it gives the browser a turn once `sliceMs` of work have
 * passed since the last turn, so that short steps are not slowed by a turn each, and lets a
 * frame be drawn once `frameMs` have passed since the last one.
 */
export function stepYielder(sliceMs = 16, frameMs = 32): StepYielder {
  let since = performance.now();
  let frameSince = since;
  const step = async () => {
    const now = performance.now();
    if (now - since < sliceMs) return;
    if (now - frameSince >= frameMs) {
      await yieldForFrame();
      frameSince = performance.now();
    } else await yieldToBrowser();
    since = performance.now();
  };
  step.due = () => performance.now() - since >= sliceMs;
  return step;
}
