/** "Download all for offline" on a document list: every document kept, its size and progress on one line. */
import { h } from "../lib/dom";
import { texts } from "../lib/texts";
import { settings } from "../settings";
import { isOffline } from "../platform/network";
import it from "../locales/kept.it.json";
import en from "../locales/kept.en.json";
import { interfaceLang } from "../shell/texts";
import { log } from "../lib/log";
import type { DocRecord } from "./documents";
import { docAddress } from "./doc-items";
import type { KeepAllEnd, KeepAllProgress } from "./kept-documents";

const { t } = texts(it, en, interfaceLang);

/** A size in kB or MB, in the interface language's figures. */
export function sizeText(bytes: number): string {
  // At most `digits` decimals are shown and none are padded: 2.5 MB reads "2,5" in Italian and
  // "2.5" in English, while exactly 2 MB reads "2".
  const format = (n: number, digits: number): string => new Intl.NumberFormat(interfaceLang() === "it" ? "it-IT" : "en-GB", { maximumFractionDigits: digits }).format(n);
  // Sizes from 1 to 1023 bytes are raised to 1024, so a tiny document shows as 1 kB instead of
  // rounding to 0 kB; zero bytes stay 0 kB.
  if (bytes < 1024 * 1024) return `${format(Math.max(bytes, bytes > 0 ? 1024 : 0) / 1024, 0)} kB`;
  return `${format(bytes / (1024 * 1024), 1)} MB`;
}

function totalText(p: KeepAllProgress): string {
  const size = sizeText(p.totalBytes);
  // With sizes still unknown the total is only a lower bound, so the text also carries how many
  // documents it leaves out.
  return p.unknown ? t("keepAllUnknown", { size, count: p.unknown }) : size;
}

function endText(end: KeepAllEnd, p: KeepAllProgress): string {
  const vars = { count: p.count, done: p.done, total: totalText(p) };
  if (end === "done") return t("keepAllDone", vars);
  // Read with the same rule as the limit inside `keepAll`: a setting that is negative or not a
  // number counts as 0 MB.
  if (end === "limit") return t("keepAllLimit", { ...vars, limit: sizeText(Math.max(0, Number(settings.document_cache_mb) || 0) * 1024 * 1024) });
  return t("keepAllFailed", vars);
}

/**
 * The button and its line above a list. `records` gives the documents the list shows now; `kept` is told after each
 * copy so that the list marks it.
 */
export function keepAllControl(records: () => readonly DocRecord[], kept: () => void): HTMLElement {
  const button = h("button", { type: "button", class: "button keep-all-button", text: t("keepAll") });
  const line = h("p", { class: "keep-all-line", role: "status", "aria-live": "polite" });
  let running = false;
  button.addEventListener("click", () => {
    if (running) return;
    if (isOffline()) {
      line.textContent = t("keepAllOffline");
      return;
    }
    // The records are read at the click, so the list as it stands then is what gets kept; a record
    // without an address is dropped and not counted.
    const docs = records().flatMap((rec) => {
      const url = docAddress(rec);
      return url ? [{ url, size: rec.size }] : [];
    });
    running = true;
    button.disabled = true;
    line.textContent = t("keepAllStart", { count: docs.length, total: "…" });
    // Stands in until the first report, so that `endText` has figures even when the import or the
    // first cache lookup fails.
    let last: KeepAllProgress = { count: docs.length, done: 0, totalBytes: 0, unknown: docs.length, keptBytes: 0 };
    let first = true;
    void import("./kept-documents")
      .then((m) =>
        m.keepAll(docs, (p) => {
          last = p;
          // `keepAll` reports once before any download, which gives the start line with the real
          // total; later reports each follow a new copy, and only those call `kept`.
          line.textContent = first ? t("keepAllStart", { count: p.count, total: totalText(p) }) : t("keepAllProgress", { done: p.done, count: p.count, kept: sizeText(p.keptBytes), total: totalText(p) });
          if (!first) kept();
          first = false;
        }),
      )
      .catch((err: unknown): KeepAllEnd => {
        // Turning the error into "failed" here lets the next step write the closing line for this
        // case too.
        log("documents: download of all stopped", err instanceof Error ? err.name : err);
        return "failed";
      })
      .then((end) => {
        line.textContent = endText(end, last);
        kept();
      })
      .finally(() => {
        // Runs after success and failure alike; without it one error would leave the button
        // disabled.
        running = false;
        button.disabled = false;
      });
  });
  return h("div", { class: "keep-all" }, button, line);
}
