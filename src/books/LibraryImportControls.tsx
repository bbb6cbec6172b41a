// The way in for new books: the import button with its hidden file picker, how far the import
// has come, and the way to stop it. It follows the import status on its own, so each step of a
// long import redraws this corner only, not the shelves.
import { Upload } from "lucide-react";
import { useRef, useSyncExternalStore, type ChangeEvent } from "react";
import {
  importBooks,
  importProgressText,
  importStatus,
  spokenImportProgress,
  stopImports,
  subscribeImportStatus,
} from "./libraryImport";

const ACCEPTED_FILES = ".epub,.pdf,.txt,.md,.markdown";

export function LibraryImportControls() {
  const picker = useRef<HTMLInputElement>(null);
  const status = useSyncExternalStore(subscribeImportStatus, importStatus);

  const onPicked = async (event: ChangeEvent<HTMLInputElement>) => {
    const input = event.currentTarget;
    const files = Array.from(input.files ?? []);
    try {
      await importBooks(files);
    } finally {
      // So that picking the same file again is seen as a change.
      input.value = "";
    }
  };

  const progress = status?.progress;
  const share =
    progress && progress.total > 0 ? Math.min(1, Math.max(0, progress.done / progress.total)) : 0;

  return (
    <div className="library-import">
      <button
        type="button"
        className="btn btn-primary library-import-button"
        disabled={status !== null}
        onClick={() => picker.current?.click()}
      >
        <Upload size={18} aria-hidden="true" />
        <span className="library-import-label">
          {status ? `Importing ${status.name}…` : "Import books"}
        </span>
      </button>
      <input
        ref={picker}
        type="file"
        accept={ACCEPTED_FILES}
        multiple
        hidden
        onChange={(event) => void onPicked(event)}
      />
      <div className="library-import-status">
        <div className="library-progress" aria-hidden="true">
          {progress && (
            <>
              <span className="bar library-progress-bar">
                <span className="bar-fill" style={{ width: `${share * 100}%` }} />
              </span>
              <span className="library-progress-text">{importProgressText(progress)}</span>
            </>
          )}
        </div>
        {status && (
          <button type="button" className="btn btn-ghost library-stop" onClick={stopImports}>
            Stop
          </button>
        )}
      </div>
      {/* Told in coarse steps, so that a long import does not talk over everything else. */}
      <p className="sr-only" role="status" aria-live="polite">
        {status ? spokenImportProgress(status) : ""}
      </p>
    </div>
  );
}
