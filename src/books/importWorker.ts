// The import worker: files are read, parsed, counted and stored here, off the page, one message
// at a time. It holds a lock for as long as it lives, so the page learns of its end however it
// ends (a crash, the browser stopping it) and fails the file it was importing.
import {
  failureText,
  isOutOfMemory,
  tooLargeMessage,
  type PageMessage,
  type WorkerMessage,
} from "./importProtocol";
import { runImportJob } from "./importJob";
import type { ImportProgress } from "../domain/bookModel";

interface WorkerScope {
  onmessage: ((event: MessageEvent<PageMessage>) => void) | null;
  postMessage(message: WorkerMessage): void;
}

const scope = self as unknown as WorkerScope;
const post = (message: WorkerMessage) => scope.postMessage(message);

/** Progress is told at most this often; the first and the last report always. */
const PROGRESS_EVERY_MS = 150;

let answerPassword: ((password: string | null) => void) | undefined;

function holdLock(name: string): void {
  const locks = (globalThis.navigator as (Navigator & { locks?: LockManager }) | undefined)?.locks;
  if (!locks) {
    post({ type: "ready" });
    return;
  }
  void locks.request(name, () => {
    post({ type: "ready" });
    return new Promise<never>(() => undefined);
  });
}

async function importOne(id: string, file: File): Promise<void> {
  let toldAt = 0;
  let last: ImportProgress | undefined;
  let told: ImportProgress | undefined;
  const tell = (progress: ImportProgress) => {
    told = progress;
    toldAt = performance.now();
    post({ type: "progress", progress });
  };
  const onProgress = (progress: ImportProgress) => {
    last = progress;
    const complete = progress.done >= progress.total;
    if (told && !complete && performance.now() - toldAt < PROGRESS_EVERY_MS) return;
    tell(progress);
  };
  try {
    const book = await runImportJob(id, file, {
      onProgress,
      askPassword: ({ fileName, wrong }) =>
        new Promise<string | null>((resolve) => {
          answerPassword = resolve;
          post({ type: "password", fileName, wrong });
        }),
    });
    if (last && told?.done !== last.total) tell({ ...last, done: last.total });
    post({ type: "done", book });
  } catch (error) {
    post({
      type: "failed",
      message: isOutOfMemory(error) ? tooLargeMessage(file.name) : failureText(error),
    });
  }
}

scope.onmessage = (event) => {
  const message = event.data;
  switch (message.type) {
    case "hello":
      holdLock(message.lock);
      break;
    case "import":
      void importOne(message.id, message.file);
      break;
    case "password":
      answerPassword?.(message.password);
      answerPassword = undefined;
      break;
  }
};
