// The files that failed in the latest import run, with their reasons, listed until the reader
// dismisses them. The notices tell each failure as it happens; this list stays to be read.
import { X } from "lucide-react";
import { useId, useSyncExternalStore } from "react";
import { dismissImportFailures, importFailures, subscribeImportFailures } from "./importFailures";
import { counted } from "../domain/counts";

export function LibraryImportFailures() {
  const failures = useSyncExternalStore(subscribeImportFailures, importFailures);
  const headingId = useId();
  if (failures.length === 0) return null;
  return (
    <section className="library-failures" aria-labelledby={headingId}>
      <div className="library-failures-head">
        <h2 id={headingId} className="library-failures-title">
          <span aria-hidden="true">⚠️ </span>
          {`Couldn’t import ${counted.files(failures.length)}`}
        </h2>
        <button
          type="button"
          className="btn library-failures-dismiss"
          onClick={dismissImportFailures}
        >
          <X size={16} aria-hidden="true" />
          Dismiss
        </button>
      </div>
      <ul className="library-failures-list">
        {failures.map((failure) => (
          <li key={failure.id}>
            <span className="library-failures-name">{failure.name}</span>
            <span className="library-failures-reason">{failure.reason}</span>
          </li>
        ))}
      </ul>
    </section>
  );
}
