/** Catalogue and price-list records: filters, titles, document addresses. No DOM. */

export interface DocRecord {
  name?: unknown;
  description?: unknown;
  image?: unknown;
  file?: unknown;
  size?: unknown;
}

export function text(value: unknown): string {
  if (typeof value === "string") return value;
  if (typeof value === "number" && Number.isFinite(value)) return String(value);
  return "";
}

/** Records a list holds: objects only. */
export function records<T extends object>(list: unknown): T[] {
  return Array.isArray(list) ? (list.filter((r) => r !== null && typeof r === "object" && !Array.isArray(r)) as T[]) : [];
}

/** Price lists share the catalogue folder's endpoint; a name with "listino" is never shown as a catalogue. */
export function isCatalogue(rec: DocRecord): boolean {
  return !text(rec.name).toLowerCase().includes("listino");
}

/** Shown title: the name without its first ".pdf". */
export function docTitle(name: unknown): string {
  return text(name).replace(".pdf", "");
}

export function findDocument<T extends DocRecord>(list: readonly T[], name: string): T | undefined {
  return list.find((r) => text(r.name) === name);
}

/**
 * Absolute address of a document: the server path encoded as a whole URI, made absolute by `absolute`
 * (scheme and host of the maker's server). Undefined when the path is missing or cannot be encoded.
 */
export function documentAddress(file: unknown, absolute: (path: string) => string): string | undefined {
  const path = text(file);
  if (!path) return undefined;
  try {
    return absolute(encodeURI(path));
  } catch {
    return undefined;
  }
}

/** File name reported for a document: the first segment of its address that contains ".pdf". */
export function fileNameOf(address: string): string | undefined {
  return address.split("/").find((segment) => segment.includes(".pdf"));
}
