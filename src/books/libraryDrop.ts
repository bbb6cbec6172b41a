// Files dragged anywhere over the window while the library is shown. Entries are counted, so
// moving over child elements (a leave, then an enter) never makes the overlay flicker.
import { useEffect, useState } from "react";
import { useLatest } from "../ui/useLatest";

function carriesFiles(event: DragEvent): boolean {
  const types = event.dataTransfer?.types;
  return types ? Array.from(types).includes("Files") : false;
}

/** Listens on the window while mounted; returns whether files are being dragged over it. */
export function useWindowFileDrop(onFiles: (files: File[]) => void): boolean {
  const [entries, setEntries] = useState(0);
  const onFilesRef = useLatest(onFiles);

  useEffect(() => {
    const enter = (event: DragEvent) => {
      if (!carriesFiles(event)) return;
      event.preventDefault();
      setEntries((n) => n + 1);
    };
    const leave = () => setEntries((n) => Math.max(0, n - 1));
    // Without this the browser would open a dropped file in place of the app.
    const over = (event: DragEvent) => {
      if (!carriesFiles(event)) return;
      event.preventDefault();
      if (event.dataTransfer) event.dataTransfer.dropEffect = "copy";
    };
    const drop = (event: DragEvent) => {
      setEntries(0);
      if (!carriesFiles(event)) return;
      event.preventDefault();
      const files = Array.from(event.dataTransfer?.files ?? []);
      if (files.length > 0) onFilesRef.current(files);
    };
    window.addEventListener("dragenter", enter);
    window.addEventListener("dragleave", leave);
    window.addEventListener("dragover", over);
    window.addEventListener("drop", drop);
    return () => {
      window.removeEventListener("dragenter", enter);
      window.removeEventListener("dragleave", leave);
      window.removeEventListener("dragover", over);
      window.removeEventListener("drop", drop);
    };
  }, [onFilesRef]);

  return entries > 0;
}
