// A fingerprint of a file's bytes: the same file, renamed or not, gives the same one. Undefined
// where the platform offers no digest (outside a secure context).
//
// The digest is taken a piece at a time, so that hashing never copies a large file whole (the
// platform copies what it is given). A file of one piece is fingerprinted by the SHA-256 of its
// bytes; a larger one by the SHA-256 of its pieces' SHA-256s, marked as such.

/** Bytes hashed at a time. */
export const DIGEST_PIECE_BYTES = 4 * 1024 * 1024;

const hex = (hash: ArrayBuffer) => {
  let out = "";
  for (const byte of new Uint8Array(hash)) out += byte.toString(16).padStart(2, "0");
  return out;
};

export async function fileDigest(bytes: Uint8Array): Promise<string | undefined> {
  const subtle = globalThis.crypto?.subtle;
  if (!subtle) return undefined;
  try {
    if (bytes.byteLength <= DIGEST_PIECE_BYTES) {
      return hex(await subtle.digest("SHA-256", bytes as BufferSource));
    }
    const pieces = Math.ceil(bytes.byteLength / DIGEST_PIECE_BYTES);
    const joined = new Uint8Array(pieces * 32);
    for (let i = 0; i < pieces; i++) {
      const piece = bytes.subarray(i * DIGEST_PIECE_BYTES, (i + 1) * DIGEST_PIECE_BYTES);
      joined.set(new Uint8Array(await subtle.digest("SHA-256", piece as BufferSource)), i * 32);
    }
    return `sha256x4m:${hex(await subtle.digest("SHA-256", joined))}`;
  } catch {
    return undefined;
  }
}
