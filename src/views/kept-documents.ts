/** Catalogues and price lists kept on the device once opened online, and their "available offline" marks. */
import { h } from "../lib/dom";
import { settings } from "../settings";
import { dialogs } from "../platform/dialogs";
import { fileCache, openKept } from "../platform/file-cache";
import { texts } from "../lib/texts";
import it from "../locales/kept.it.json";
import en from "../locales/kept.en.json";
import { interfaceLang } from "../shell/texts";
import { log } from "../lib/log";
import { dateLine } from "./news-core";

const { t } = texts(it, en, interfaceLang);

const limitBytes = (): number => Math.max(0, Number(settings.document_cache_mb) || 0) * 1024 * 1024;

/** The size a list gives for a document, when it gives one. */
function listedSize(size: unknown): number | undefined {
  const n = typeof size === "number" ? size : typeof size === "string" && size.trim() !== "" ? Number(size) : NaN;
  return Number.isFinite(n) && n > 0 ? n : undefined;
}

export interface KeepAllProgress {
  /** Documents of the list, and those kept so far (the ones kept before included). */
  count: number;
  done: number;
  /** Bytes of the documents of the list, as listed (or kept) so far; `unknown` lists without a size. */
  totalBytes: number;
  unknown: number;
  keptBytes: number;
}

export type KeepAllEnd = "done" | "limit" | "failed";

/**
 * Keeps a copy of every document of a list, one after the other, stopping before the copies of the list would pass
 * the space for kept documents (a document whose size is not listed is checked once downloaded).
 */
export async function keepAll(docs: readonly { url: string; size: unknown }[], progress: (p: KeepAllProgress) => void, stopped: () => boolean = () => false): Promise<KeepAllEnd> {
  const limit = limitBytes();
  const urls = [...new Set(docs.map((d) => d.url))];
  const sizes = new Map(docs.map((d) => [d.url, listedSize(d.size)]));
  const kept = await fileCache.kept(urls);
  const sizeOf = (url: string): number | undefined => {
    const listed = sizes.get(url);
    const copy = kept.get(url);
    return copy && (listed === undefined || listed === copy.size) ? copy.size : listed;
  };
  const state = (): KeepAllProgress => {
    let totalBytes = 0;
    let unknown = 0;
    let keptBytes = 0;
    let done = 0;
    for (const url of urls) {
      const size = sizeOf(url);
      if (size === undefined) unknown++;
      else totalBytes += size;
      const copy = kept.get(url);
      if (copy && size === copy.size) {
        done++;
        keptBytes += copy.size;
      }
    }
    return { count: urls.length, done, totalBytes, unknown, keptBytes };
  };
  progress(state());
  for (const url of urls) {
    if (stopped()) return "failed";
    const copy = kept.get(url);
    const size = sizeOf(url);
    if (copy && size === copy.size) continue;
    if (state().keptBytes + (size ?? 0) > limit) return "limit";
    if (!(await fileCache.keep(url, limit))) return "failed";
    const now = (await fileCache.kept([url])).get(url);
    if (!now) return "failed";
    kept.set(url, now);
    sizes.set(url, now.size);
    progress(state());
    if (state().keptBytes > limit) return "limit";
  }
  return "done";
}

/** Keeps a copy of a document that was just opened online; a kept copy of the listed size is not downloaded again. */
export async function keepDocument(url: string, size: unknown): Promise<boolean> {
  const kept = (await fileCache.kept([url])).get(url);
  const listed = listedSize(size);
  if (kept && (listed === undefined || listed === kept.size)) return true;
  const ok = await fileCache.keep(url, limitBytes());
  if (!ok) log("documents: copy not kept");
  return ok;
}

export async function isKept(url: string): Promise<boolean> {
  return (await fileCache.kept([url])).has(url);
}

/** Opens the kept copy of a document, or says that there is none. */
export async function openKeptDocument(url: string, name: string): Promise<boolean> {
  const file = await fileCache.read(url);
  if (file && (await openKept(file, name))) return true;
  await dialogs.alert(t("notKept"), t("notKeptTitle"));
  return false;
}

/** Adds the mark to every document item of the container whose document is kept. */
export async function markKept(container: HTMLElement): Promise<void> {
  const items = [...container.querySelectorAll<HTMLElement>("[data-doc]")];
  const kept = await fileCache.kept([...new Set(items.map((el) => el.dataset.doc ?? ""))]);
  for (const item of items) {
    const file = kept.get(item.dataset.doc ?? "");
    item.querySelector(".offline-mark")?.remove();
    if (!file) continue;
    const date = dateLine(file.keptAt);
    item.querySelector(".title")?.after(
      h("span", { class: "offline-mark" }, t("availableOffline"), date ? h("span", { class: "offline-date", text: ` · ${date}` }) : null),
    );
  }
}
