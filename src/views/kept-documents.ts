/** Catalogues and price lists kept on the device once opened online, and their "available offline" marks. */
import { h } from "../lib/dom";
import { settings } from "../settings";
import { dialogs } from "../platform/dialogs";
import { fileCache, openKept } from "../platform/file-cache";
import { texts } from "../lib/texts";
import it from "../locales/kept.it.json";
import en from "../locales/kept.en.json";
import { interfaceLang } from "../shell/texts";
import { log } from "../shell/log";
import { dateLine } from "./news-core";

const { t } = texts(it, en, interfaceLang);

const limitBytes = (): number => Math.max(0, Number(settings.document_cache_mb) || 0) * 1024 * 1024;

/** The size a list gives for a document, when it gives one. */
function listedSize(size: unknown): number | undefined {
  const n = typeof size === "number" ? size : typeof size === "string" && size.trim() !== "" ? Number(size) : NaN;
  return Number.isFinite(n) && n > 0 ? n : undefined;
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
