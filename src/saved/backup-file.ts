import { BACKUP_FORMAT, MAX_BACKUP_BYTES, MAX_BACKUP_TEXT, nextTask, type BackupRefusal } from "./backup";

/** Above this the export is gzipped (where the browser can): a small backup stays a plain JSON file. */
export const PACK_ABOVE_BYTES = 1024 * 1024;

const isGzip = (bytes: Uint8Array): boolean => bytes[0] === 0x1f && bytes[1] === 0x8b;

/** Bytes through a (de)compression stream, stopping past `limit` bytes out (undefined then). */
async function through(bytes: Uint8Array, stream: GenericTransformStream, limit: number): Promise<Uint8Array | undefined> {
  const reader = new Blob([bytes as BlobPart]).stream().pipeThrough(stream as unknown as ReadableWritablePair<Uint8Array, Uint8Array>).getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.length;
    if (size > limit) {
      await reader.cancel();
      return undefined;
    }
    chunks.push(value);
  }
  const out = new Uint8Array(size);
  let at = 0;
  for (const chunk of chunks) {
    out.set(chunk, at);
    at += chunk.length;
  }
  return out;
}

const DECODE_PIECE = 512 * 1024;

/** Strict UTF-8 text of the bytes, decoded a piece per task. */
async function decodeInPieces(bytes: Uint8Array): Promise<string> {
  const decoder = new TextDecoder("utf-8", { fatal: true });
  const parts: string[] = [];
  for (let at = 0; at < bytes.length; at += DECODE_PIECE) {
    if (at) await nextTask();
    parts.push(decoder.decode(bytes.subarray(at, at + DECODE_PIECE), { stream: true }));
  }
  parts.push(decoder.decode());
  return parts.join("");
}

export interface PackedBackup {
  blob: Blob;
  packed: boolean;
  /** false when the import would refuse the file for its size */
  importable: boolean;
}

/** The file to hand over: the text as it is, or gzipped when large and the browser can. */
export async function packBackup(text: string): Promise<PackedBackup> {
  const bytes = new TextEncoder().encode(text);
  const fits = (size: number): boolean => size <= MAX_BACKUP_BYTES && text.length <= MAX_BACKUP_TEXT;
  if (bytes.length > PACK_ABOVE_BYTES && typeof CompressionStream === "function") {
    try {
      const packed = await through(bytes, new CompressionStream("gzip"), Number.MAX_SAFE_INTEGER);
      if (packed) return { blob: new Blob([packed as BlobPart], { type: "application/gzip" }), packed: true, importable: fits(packed.length) };
    } catch {
      // handed over as it is
    }
  }
  return { blob: new Blob([bytes as BlobPart], { type: "application/json" }), packed: false, importable: fits(bytes.length) };
}

/**
 * The text of a chosen file: gunzipped when packed, read as strict UTF-8. Refused when too large (before or after
 * unpacking), when its bytes are not text of ours (damaged when it names our format, foreign otherwise).
 */
export async function unpackBackup(bytes: Uint8Array): Promise<{ ok: true; text: string } | { ok: false; reason: BackupRefusal }> {
  if (bytes.length > MAX_BACKUP_BYTES) return { ok: false, reason: "size" };
  let plain = bytes;
  if (isGzip(bytes)) {
    if (typeof DecompressionStream !== "function") return { ok: false, reason: "damaged" };
    let unpacked: Uint8Array | undefined;
    try {
      unpacked = await through(bytes, new DecompressionStream("gzip"), MAX_BACKUP_TEXT);
    } catch {
      return { ok: false, reason: "damaged" };
    }
    if (!unpacked) return { ok: false, reason: "size" };
    plain = unpacked;
  }
  try {
    return { ok: true, text: await decodeInPieces(plain) };
  } catch {
    const ours = new TextDecoder("utf-8").decode(plain.subarray(0, 200)).includes(`"${BACKUP_FORMAT}"`);
    return { ok: false, reason: ours ? "damaged" : "foreign" };
  }
}
