import "../styles/saved.css";
import { downloadState, onDownloadChange } from "../catalogues/downloads";
import { isOffline } from "../platform/network";
import { t } from "./texts";

/** Every stored list and table whose download can fail. */
const WATCHED = ["prodotti", "accessori", "news", "cataloghi", "listini", "scelta_caldaia", "preventivo_apotenza", "preventivo_ibridi", "erp-table", "erp-termoregolazione"];

let banner: HTMLElement | undefined;
/** Failures already seen when the connection came back: they no longer count until they fail again. */
const settled = new Set<string>();
let offlineNow = false;

function failures(): string[] {
  return WATCHED.filter((key) => downloadState(key) === "failed" && !settled.has(key));
}

function update(): void {
  if (!banner) return;
  for (const key of settled) if (downloadState(key) !== "failed") settled.delete(key);
  const show = offlineNow || failures().length > 0;
  if (banner.hidden === !show) return;
  banner.hidden = !show;
  document.documentElement.classList.toggle("offline-banner-shown", show);
}

/**
 * A banner telling the user that the app works from stored data: shown while the device is offline and after a
 * download has failed; a return of the connection hides it until the next failure.
 */
export function startOfflineBanner(): HTMLElement {
  if (banner) return banner;
  banner = document.createElement("div");
  banner.className = "offline-banner";
  banner.setAttribute("role", "status");
  banner.textContent = t("ui_offline");
  banner.hidden = true;
  document.body.append(banner);
  offlineNow = isOffline();
  window.addEventListener("offline", () => {
    offlineNow = true;
    update();
  });
  window.addEventListener("online", () => {
    offlineNow = false;
    for (const key of WATCHED) if (downloadState(key) === "failed") settled.add(key);
    update();
  });
  onDownloadChange(update);
  banner.hidden = !(offlineNow || failures().length > 0);
  document.documentElement.classList.toggle("offline-banner-shown", !banner.hidden);
  return banner;
}
