/** True for an absolute http or https address. */
export function isWebUrl(url: string): boolean {
  try {
    const u = new URL(url);
    return u.protocol === "http:" || u.protocol === "https:";
  } catch {
    return false;
  }
}

/** True when `url` is http(s) and its host is one of `hosts` (host with port, as `URL.host` gives it). */
export function isUrlOnHosts(url: string, hosts: string[]): boolean {
  let u: URL;
  try {
    u = new URL(url);
  } catch {
    return false;
  }
  if (u.protocol !== "http:" && u.protocol !== "https:") return false;
  const host = u.host.toLowerCase();
  return hosts.some((h) => h && h.toLowerCase() === host);
}

/** Appends encoded form fields to an address, after "&" when it already has a query. */
export function appendQuery(url: string, query: string): string {
  if (!query) return url;
  return url + (url.includes("?") ? "&" : "?") + query;
}

/** URL-encoded form text of a record: numbers in decimal, booleans as "true"/"false". */
export function formEncode(data: Record<string, unknown>): string {
  return Object.entries(data)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v === null || v === undefined ? "" : String(v))}`)
    .join("&");
}
