// A fingerprint of a file's bytes: the same file, renamed or not, gives the same one. Undefined
// where the platform offers no digest (outside a secure context).

export async function fileDigest(bytes: Uint8Array): Promise<string | undefined> {
  const subtle = globalThis.crypto?.subtle;
  if (!subtle) return undefined;
  try {
    const hash = new Uint8Array(await subtle.digest("SHA-256", bytes as BufferSource));
    let hex = "";
    for (const byte of hash) hex += byte.toString(16).padStart(2, "0");
    return hex;
  } catch {
    return undefined;
  }
}
