// Word between the app's open tabs: which stored entries a tab has just written, and that a
// tab erased everything. In the browser a BroadcastChannel; tests link tabs by hand.

export type TabMessage =
  { type: "wrote"; from: string; keys: string[] } | { type: "erased"; from: string };

export interface TabChannel {
  post(message: TabMessage): void;
  listen(onMessage: (message: TabMessage) => void): void;
  close(): void;
}

export const CHANNEL_NAME = "tavix-record";

/** The browser's channel between tabs of this origin, or nothing where there is none. */
export function browserTabChannel(name = CHANNEL_NAME): TabChannel | undefined {
  if (typeof BroadcastChannel === "undefined") return undefined;
  let channel: BroadcastChannel;
  try {
    channel = new BroadcastChannel(name);
  } catch {
    return undefined;
  }
  // Outside a browser (tests under Node) an open channel would keep the process running.
  (channel as unknown as { unref?: () => void }).unref?.();
  let closed = false;
  return {
    post(message) {
      if (closed) return;
      try {
        channel.postMessage(message);
      } catch {
        // A tab that cannot be told finds the change when it next reads the entry.
      }
    },
    listen(onMessage) {
      channel.onmessage = (event: MessageEvent<TabMessage>) => {
        const message = event.data;
        if (message && typeof message === "object" && typeof message.type === "string") {
          onMessage(message);
        }
      };
    },
    close() {
      closed = true;
      channel.close();
    },
  };
}

/**
 * Tabs linked by hand, for tests: each tab's messages wait in the other tabs' queues until the
 * test delivers them, in whatever order it chooses.
 */
export function linkedTabs() {
  const listeners = new Map<string, (message: TabMessage) => void>();
  const queues = new Map<string, TabMessage[]>();
  const channel = (name: string): TabChannel => {
    queues.set(name, []);
    return {
      post(message) {
        for (const [other, queue] of queues) if (other !== name) queue.push(message);
      },
      listen(onMessage) {
        listeners.set(name, onMessage);
      },
      close() {
        listeners.delete(name);
        queues.delete(name);
      },
    };
  };
  /** Delivers the messages waiting for `name` (all of them, or the first `count`). */
  const deliver = (name: string, count = Infinity) => {
    const queue = queues.get(name) ?? [];
    const taken = queue.splice(0, count);
    for (const message of taken) listeners.get(name)?.(message);
    return taken.length;
  };
  const waiting = (name: string) => queues.get(name)?.length ?? 0;
  return { channel, deliver, waiting };
}
