import { storedData } from "./stored-data";
import { t, textIn } from "./texts";

const pad = (n: number): string => String(n).padStart(2, "0");

/** "23/12/2026 10:15" in local time. */
export function formatStamp(ms: number): string {
  const d = new Date(ms);
  return `${pad(d.getDate())}/${pad(d.getMonth() + 1)}/${d.getFullYear()} ${pad(d.getHours())}:${pad(d.getMinutes())}`;
}

/** The line for the oldest of the stamps; undefined when no stamp is known. */
export function freshnessText(stamps: readonly (number | undefined)[], lang?: string): string | undefined {
  const known = stamps.filter((s): s is number => typeof s === "number" && Number.isFinite(s) && s > 0);
  if (!known.length) return undefined;
  const when = formatStamp(Math.min(...known));
  return lang === undefined ? t("ui_freshness", { when }) : textIn(lang === "it" ? "it" : "en", "ui_freshness", { when });
}

/**
 * A small line telling when the stored data of a screen was last downloaded or confirmed unchanged by the server (the
 * oldest of its keys), kept up to date as downloads end. Hidden while nothing is known.
 */
export function freshnessLine(keys: readonly string[], lang?: string): HTMLElement {
  const el = document.createElement("p");
  el.className = "freshness";
  const update = (): void => {
    const text = freshnessText(keys.map((k) => storedData().downloadedAt(k)), lang);
    el.hidden = text === undefined;
    el.textContent = text ?? "";
  };
  update();
  storedData().onChange(update);
  return el;
}
