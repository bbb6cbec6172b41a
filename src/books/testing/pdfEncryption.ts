// The standard security handler of PDF, RC4 flavour (revision 2, 40-bit keys, and revision 3,
// 128-bit keys), for writing password-protected test files. MD5 and RC4 are written out here so
// the helper runs the same in Node and in the browser. Only for tests and benchmarks.

export interface PdfEncryptionSpec {
  userPassword: string;
  /** Defaults to the user password. */
  ownerPassword?: string;
  /** 2: 40-bit keys; 3: 128-bit keys (the default). */
  revision?: 2 | 3;
}

const PADDING = Uint8Array.from([
  0x28, 0xbf, 0x4e, 0x5e, 0x4e, 0x75, 0x8a, 0x41, 0x64, 0x00, 0x4e, 0x56, 0xff, 0xfa, 0x01, 0x08,
  0x2e, 0x2e, 0x00, 0xb6, 0xd0, 0x68, 0x3e, 0x80, 0x2f, 0x0c, 0xa9, 0xfe, 0x64, 0x53, 0x69, 0x7a,
]);

/** Every permission granted (the two low bits must be clear). */
const PERMISSIONS = -4;

const MD5_SHIFTS = [7, 12, 17, 22, 5, 9, 14, 20, 4, 11, 16, 23, 6, 10, 15, 21];
const MD5_K = Array.from({ length: 64 }, (_, i) => Math.floor(Math.abs(Math.sin(i + 1)) * 2 ** 32));

export function md5(data: Uint8Array): Uint8Array {
  const length = data.length;
  const blocks = ((length + 8) >> 6) + 1;
  const bytes = new Uint8Array(blocks * 64);
  bytes.set(data);
  bytes[length] = 0x80;
  const view = new DataView(bytes.buffer);
  view.setUint32(bytes.length - 8, (length * 8) >>> 0, true);
  view.setUint32(bytes.length - 4, Math.floor(length / 0x20000000), true);
  let a0 = 0x67452301;
  let b0 = 0xefcdab89;
  let c0 = 0x98badcfe;
  let d0 = 0x10325476;
  for (let block = 0; block < blocks; block++) {
    const words = (i: number) => view.getUint32(block * 64 + i * 4, true);
    let [a, b, c, d] = [a0, b0, c0, d0];
    for (let i = 0; i < 64; i++) {
      const round = i >> 4;
      let f: number;
      let g: number;
      if (round === 0) [f, g] = [(b & c) | (~b & d), i];
      else if (round === 1) [f, g] = [(d & b) | (~d & c), (5 * i + 1) % 16];
      else if (round === 2) [f, g] = [b ^ c ^ d, (3 * i + 5) % 16];
      else [f, g] = [c ^ (b | ~d), (7 * i) % 16];
      const sum = (a + f + MD5_K[i] + words(g)) >>> 0;
      const shift = MD5_SHIFTS[round * 4 + (i % 4)];
      [a, d, c] = [d, c, b];
      b = (b + ((sum << shift) | (sum >>> (32 - shift)))) >>> 0;
    }
    a0 = (a0 + a) >>> 0;
    b0 = (b0 + b) >>> 0;
    c0 = (c0 + c) >>> 0;
    d0 = (d0 + d) >>> 0;
  }
  const out = new Uint8Array(16);
  const outView = new DataView(out.buffer);
  [a0, b0, c0, d0].forEach((word, i) => outView.setUint32(i * 4, word, true));
  return out;
}

export function rc4(key: Uint8Array, data: Uint8Array): Uint8Array {
  const s = Uint8Array.from({ length: 256 }, (_, i) => i);
  for (let i = 0, j = 0; i < 256; i++) {
    j = (j + s[i] + key[i % key.length]) & 255;
    [s[i], s[j]] = [s[j], s[i]];
  }
  const out = new Uint8Array(data.length);
  for (let k = 0, i = 0, j = 0; k < data.length; k++) {
    i = (i + 1) & 255;
    j = (j + s[i]) & 255;
    [s[i], s[j]] = [s[j], s[i]];
    out[k] = data[k] ^ s[(s[i] + s[j]) & 255];
  }
  return out;
}

const concat = (...parts: Uint8Array[]): Uint8Array => {
  const out = new Uint8Array(parts.reduce((sum, p) => sum + p.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
};

const latin1 = (text: string) => Uint8Array.from(text, (ch) => ch.charCodeAt(0) & 0xff);
const padded = (password: string) => concat(latin1(password), PADDING).subarray(0, 32);
const hex = (bytes: Uint8Array) => [...bytes].map((b) => b.toString(16).padStart(2, "0")).join("");

/** RC4 once with the key, then (revision 3) nineteen times with the key xor-ed by 1…19. */
function rc4Rounds(key: Uint8Array, data: Uint8Array, revision: number): Uint8Array {
  let out = rc4(key, data);
  if (revision >= 3) {
    for (let i = 1; i <= 19; i++)
      out = rc4(
        key.map((b) => b ^ i),
        out,
      );
  }
  return out;
}

/** MD5, then (revision 3) fifty more rounds over the key's first bytes. */
function keyHash(data: Uint8Array, keyLength: number, revision: number): Uint8Array {
  let hash = md5(data);
  if (revision >= 3) for (let i = 0; i < 50; i++) hash = md5(hash.subarray(0, keyLength));
  return hash.subarray(0, keyLength);
}

export interface PdfEncryptor {
  /** The /Encrypt dictionary. */
  dictionary: string;
  /** The first element of the trailer's /ID, as hex. */
  id: string;
  /** Encrypts one string or stream of object `num` (generation 0). */
  encrypt(num: number, data: Uint8Array): Uint8Array;
}

export function pdfEncryptor(spec: PdfEncryptionSpec, id: Uint8Array): PdfEncryptor {
  const revision = spec.revision ?? 3;
  const keyLength = revision >= 3 ? 16 : 5;
  const user = padded(spec.userPassword);
  const ownerKey = keyHash(padded(spec.ownerPassword ?? spec.userPassword), keyLength, revision);
  const owner = rc4Rounds(ownerKey, user, revision);
  const permissions = new Uint8Array(4);
  new DataView(permissions.buffer).setInt32(0, PERMISSIONS, true);
  const key = keyHash(concat(user, owner, permissions, id), keyLength, revision);
  const userEntry =
    revision >= 3
      ? concat(rc4Rounds(key, md5(concat(PADDING, id)), revision), new Uint8Array(16))
      : rc4(key, PADDING);
  const version = revision >= 3 ? 2 : 1;
  return {
    dictionary:
      `<< /Filter /Standard /V ${version} /R ${revision} /Length ${keyLength * 8} ` +
      `/P ${PERMISSIONS} /O <${hex(owner)}> /U <${hex(userEntry)}> >>`,
    id: hex(id),
    encrypt(num, data) {
      const objectKey = md5(concat(key, Uint8Array.from([num, num >> 8, num >> 16, 0, 0])));
      return rc4(objectKey.subarray(0, Math.min(keyLength + 5, 16)), data);
    },
  };
}
