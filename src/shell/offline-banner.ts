import "../styles/saved.css";
import { isOffline } from "../platform/network";
import { storedData } from "./stored-data";
import { t } from "./texts";

let banner: HTMLElement | undefined;
/** Failures already seen when the connection came back: they no longer count until they fail again. */
const settled = new Set<string>();
let offlineNow = false;

const failed = (key: string): boolean => storedData().state(key) === "failed";

function failures(): string[] {
  return storedData().watched.filter((key) => failed(key) && !settled.has(key));
}

function update(): void {
  if (!banner) return;
  for (const key of settled) if (!failed(key)) settled.delete(key);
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
    for (const key of storedData().watched) if (failed(key)) settled.add(key);
    update();
  });
  storedData().onChange(update);
  banner.hidden = !(offlineNow || failures().length > 0);
  document.documentElement.classList.toggle("offline-banner-shown", !banner.hidden);
  return banner;
}
