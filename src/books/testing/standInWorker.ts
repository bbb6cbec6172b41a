// A stand-in for the import worker and for Web Locks, for tests of the page's side: the test
// says what the worker answers, and when it ends. Only for tests; the app never imports it.
import type { PageMessage, WorkerMessage } from "../importProtocol";

/** Web Locks as far as the worker and the page use them: one holder at a time, in order. */
export class Locks {
  private readonly held = new Map<string, (() => void)[]>();

  /** The worker takes its lock. */
  hold(name: string): void {
    this.held.set(name, []);
  }

  /** The worker lets go (it ended): whoever waits is given the lock. */
  release(name: string): void {
    const waiting = this.held.get(name) ?? [];
    this.held.delete(name);
    for (const grant of waiting) grant();
  }

  request(name: string, callback: () => unknown): Promise<unknown> {
    const waiting = this.held.get(name);
    if (!waiting) return Promise.resolve(callback());
    return new Promise((resolve) => waiting.push(() => resolve(callback())));
  }
}

/** A worker that does what the test tells it, and lets go of its lock when it ends. */
export class StandInWorker {
  onmessage: ((event: { data: WorkerMessage }) => void) | null = null;
  onerror: ((event: { preventDefault(): void }) => void) | null = null;
  onmessageerror: (() => void) | null = null;
  readonly received: PageMessage[] = [];
  terminated = false;
  lock = "";

  constructor(readonly locks: Locks) {}

  postMessage(message: PageMessage): void {
    this.received.push(message);
    if (message.type === "hello") this.lock = message.lock;
  }

  terminate(): void {
    this.terminated = true;
    this.locks.release(this.lock);
  }

  /** The worker starts: it holds its lock and says so. */
  start(): void {
    this.locks.hold(this.lock);
    this.say({ type: "ready" });
  }

  say(message: WorkerMessage): void {
    this.onmessage?.({ data: message });
  }

  /** The job the page sent last. */
  get job(): Extract<PageMessage, { type: "import" }> {
    return this.received.filter((m) => m.type === "import").at(-1) as Extract<
      PageMessage,
      { type: "import" }
    >;
  }
}
