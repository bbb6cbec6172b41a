// The page's side of the import worker. The page hands the worker a file and waits; all the
// reading, parsing and storing happens off the page, which only shows progress, asks for a
// PDF's password when the worker needs one, and adds the book's record at the end. A stopped
// import ends the worker and takes back whatever it stored; a worker that dies (out of memory,
// or stopped by the browser) fails its file with a sentence, and the next file gets a new one.
import type { StoredBook } from "../domain/bookModel";
import { newId } from "../domain/util";
import { deleteBookContent } from "../state/bookDb";
import { tooLargeMessage, type PageMessage, type WorkerMessage } from "./importProtocol";
import type { ImportProgress } from "../domain/bookModel";
import type { PdfPasswordAsker } from "./pdfReader";

/** The worker cannot run here (no workers, or its script would not load). */
export class WorkerUnavailableError extends Error {}

/** The reader stopped the import. */
export class ImportStoppedError extends Error {
  constructor() {
    super("The import was stopped.");
  }
}

export interface WorkerImportOptions {
  onProgress?: (progress: ImportProgress) => void;
  askPassword?: PdfPasswordAsker;
  /** Aborting it stops the import: the worker is ended and nothing of the file is kept. */
  signal?: AbortSignal;
  /** The id to store the book under; a new one when not given. */
  id?: string;
}

/** How long to wait for an ended worker to let go of its lock before the page moves on. */
const GONE_GRACE_MS = 5000;

function startWorker(): Worker {
  return new Worker(new URL("./importWorker.ts", import.meta.url), { type: "module" });
}

type LockManagerLike = {
  request(name: string, callback: () => unknown): Promise<unknown>;
};

const lockManager = (): LockManagerLike | undefined =>
  (globalThis.navigator as (Navigator & { locks?: LockManagerLike }) | undefined)?.locks;

export class ImportWorker {
  private readonly worker: Worker;
  /** Settles once the worker runs, or fails when it cannot start. */
  private readonly ready: Promise<void>;
  /** Settles once the worker is gone, however it went. */
  readonly gone: Promise<void>;
  private markGone!: () => void;
  private listener: ((message: WorkerMessage) => void) | undefined;
  private ended = false;
  private started = false;

  constructor(create: () => Worker = startWorker) {
    if (typeof Worker === "undefined" && create === startWorker)
      throw new WorkerUnavailableError("This browser runs no workers.");
    this.gone = new Promise((resolve) => (this.markGone = resolve));
    this.worker = create();
    const lock = `brindlewick-import-${newId()}`;
    this.ready = new Promise((resolve, reject) => {
      this.worker.onmessage = (event: MessageEvent<WorkerMessage>) => {
        if (event.data.type === "ready") {
          this.started = true;
          this.watch(lock);
          resolve();
        } else this.listener?.(event.data);
      };
      this.worker.onerror = (event) => {
        event.preventDefault?.();
        if (!this.started) reject(new WorkerUnavailableError("The import worker did not start."));
        // Anything the worker did not catch leaves it in no state to go on.
        this.end();
      };
    });
    this.ready.catch(() => this.end());
    this.worker.onmessageerror = () => this.end();
    this.send({ type: "hello", lock });
  }

  get alive(): boolean {
    return !this.ended;
  }

  /** The worker's lock is granted to the page only once the worker has let go of it: gone. */
  private watch(lock: string): void {
    void lockManager()
      ?.request(lock, () => this.end())
      .catch(() => undefined);
  }

  private send(message: PageMessage): void {
    this.worker.postMessage(message);
  }

  /** Ends the worker (if it runs) and tells whoever waits that it is gone. */
  private end(): void {
    if (!this.ended) {
      this.ended = true;
      this.worker.terminate();
    }
    this.markGone();
  }

  /** Ends the worker and waits until it is really gone, so it can store nothing more. */
  async close(): Promise<void> {
    this.ended = true;
    this.worker.terminate();
    // Without locks there is no telling; a terminated worker runs no more code anyway.
    if (!lockManager() || !this.started) this.markGone();
    let timer: ReturnType<typeof setTimeout> | undefined;
    await Promise.race([
      this.gone,
      new Promise((resolve) => (timer = setTimeout(resolve, GONE_GRACE_MS))),
    ]);
    clearTimeout(timer);
  }

  /**
   * Imports one file in the worker; resolves with the book it stored. Fails with the importer's
   * sentence, with the too-large sentence when the worker dies, with `ImportStoppedError` when
   * the signal aborts, and with `WorkerUnavailableError` when the worker cannot run here.
   */
  async importFile(file: File, options: WorkerImportOptions = {}): Promise<StoredBook> {
    const { signal } = options;
    if (signal?.aborted) throw new ImportStoppedError();
    await this.ready;
    if (this.ended) throw new Error(tooLargeMessage(file.name));
    const id = options.id ?? newId();
    let stopped = false;
    try {
      return await new Promise<StoredBook>((resolve, reject) => {
        let settled = false;
        const settle = () => {
          settled = true;
          signal?.removeEventListener("abort", onAbort);
          this.listener = undefined;
        };
        const onAbort = () => {
          stopped = true;
          settle();
          reject(new ImportStoppedError());
        };
        signal?.addEventListener("abort", onAbort, { once: true });
        void this.gone.then(() => {
          if (settled) return;
          settle();
          reject(new Error(tooLargeMessage(file.name)));
        });
        this.listener = (message) => {
          switch (message.type) {
            case "progress":
              options.onProgress?.(message.progress);
              break;
            case "password": {
              const asked = options.askPassword
                ? options.askPassword({ fileName: message.fileName, wrong: message.wrong })
                : Promise.resolve(null);
              void asked.then(
                (password) => this.send({ type: "password", password }),
                () => this.send({ type: "password", password: null }),
              );
              break;
            }
            case "done":
              settle();
              resolve(message.book);
              break;
            case "failed":
              settle();
              reject(new Error(message.message));
              break;
          }
        };
        this.send({ type: "import", id, file });
      });
    } catch (error) {
      // A stopped or dead worker may have stored part of the book: once it is gone, that goes.
      if (stopped) await this.close();
      if (stopped || this.ended) await deleteBookContent(id).catch(() => undefined);
      throw error;
    }
  }
}
