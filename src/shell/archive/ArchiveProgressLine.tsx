// The line under the data buttons while the library archive is written or restored: which book
// is being written, and a bar of how far the whole has come.
import { useSyncExternalStore } from "react";
import { ProgressBar } from "../../ui/ProgressBar";
import { archiveStatus, subscribeArchiveStatus } from "./archiveStatus";

export function useArchiveStatus() {
  return useSyncExternalStore(subscribeArchiveStatus, archiveStatus);
}

export function ArchiveProgressLine() {
  const status = useArchiveStatus();
  if (!status) return null;
  const name = status.direction === "export" ? "Export progress" : "Restore progress";
  return (
    <div className="settings-archive-progress">
      <p className="settings-archive-label" role="status">
        {status.label}
      </p>
      <ProgressBar
        label={name}
        value={status.done}
        max={Math.max(1, status.total)}
        valueText={status.label}
      />
    </div>
  );
}
