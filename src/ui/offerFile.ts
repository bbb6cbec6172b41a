// Offers data to the reader as a named file (a download in the browser). Returns false when
// this browser cannot offer one.
export function offerFile(data: Blob, name: string): boolean {
  if (typeof URL.createObjectURL !== "function") return false;
  let url: string;
  try {
    url = URL.createObjectURL(data);
  } catch {
    return false;
  }
  const link = document.createElement("a");
  link.href = url;
  link.download = name;
  link.rel = "noopener";
  link.style.display = "none";
  document.body.append(link);
  link.click();
  link.remove();
  // The download has its own copy by the time the next tasks run.
  setTimeout(() => URL.revokeObjectURL(url), 30_000);
  return true;
}
