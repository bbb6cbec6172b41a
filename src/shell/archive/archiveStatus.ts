// How far the library archive's export or restore has come, for the settings screen to show.
// Apart from the archive code, so the screen shows it without loading the zip.
import type { ArchiveProgress } from "./archiveLayout";

export interface ArchiveStatus extends ArchiveProgress {
  direction: "export" | "restore";
}

let status: ArchiveStatus | null = null;
const listeners = new Set<() => void>();

export function archiveStatus(): ArchiveStatus | null {
  return status;
}

export function setArchiveStatus(next: ArchiveStatus | null): void {
  if (
    next &&
    status &&
    next.direction === status.direction &&
    next.done === status.done &&
    next.total === status.total &&
    next.label === status.label
  ) {
    return;
  }
  status = next;
  listeners.forEach((listener) => listener());
}

export function subscribeArchiveStatus(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
