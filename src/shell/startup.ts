import { settings } from "../settings";
import { store } from "../platform/store";
import { device } from "../platform/device";
import { analytics } from "../platform/analytics";
import { browser } from "../platform/browser";
import { startLocalization } from "../platform/l10n";
import { isWebUrl } from "../lib/urls";
import { app as state, platform } from "../platform/app-state";
import { resolveLanguage } from "./language";
import { confirmStoredMember, settleStoredMember, storedUser } from "./auth";
import { log } from "../lib/log";
import { startOfflineBanner } from "./offline-banner";
import { installMarkupRules } from "./markup-links";
import { storedData } from "./stored-data";

const root = (): HTMLElement => document.documentElement;

/** Shows elements whose `lang` matches the language and hides platform-specific ones of other platforms. */
export function applyVisibility(scope: ParentNode = document): void {
  // The selector asks for a descendant of the body. The body carries a full tag such as `en-US`,
  // which never equals the short code, so matching it would hide the whole page.
  scope.querySelectorAll<HTMLElement>("body [lang]").forEach((el) => {
    el.hidden = el.getAttribute("lang") !== state.language;
  });
  if (platform.xplat) {
    scope.querySelectorAll<HTMLElement>(".platform-switch").forEach((el) => {
      // Unlike the language rule, which sets `hidden` both ways, this one only hides; an element
      // of the current platform is left as it was.
      if (!el.classList.contains(`platform-${platform.xplat}`)) el.hidden = true;
    });
  }
}

function setLanguage(lang: unknown): void {
  const { language, full_language } = resolveLanguage(lang);
  // The state must be set before `applyVisibility` runs, since that reads `state.language`.
  state.language = language;
  state.full_language = full_language;
  root().setAttribute("lang", full_language);
  // The root keeps the app's own code (styles key on it); the body carries the language tag assistive tools read.
  document.body.setAttribute("lang", full_language.replace("_", "-"));
  root().dataset.language = language;
  applyVisibility();
  // Read before the new value is written below. On a first run it is null and nothing is removed;
  // going from `it` to `en` removes three lists together with their `meta:` dates.
  const previous = store.get("language");
  if (previous !== null && previous !== language) {
    for (const key of ["prodotti", "accessori", "news"]) {
      store.remove(key);
      store.remove(`meta:${key}`);
    }
  }
  store.set("language", language);
  startLocalization(language);
}

/**
 * An empty or undefined name adds no class, and `applyVisibility` then leaves platform-specific
 * elements alone.
 */
function setPlatform(xplat: string | undefined): void {
  platform.xplat = xplat;
  if (xplat) root().classList.add(`plat-${xplat}`);
}

/** Starts the screens once the platform and the language are set; given by the entry to `initialize`. */
let startScreens: () => void = () => undefined;

function onDeviceReady(onDevice: boolean): void {
  const finish = (): void => {
    analytics.startTrackerWithId(settings.tracker_id);
    settleStoredMember();
    if (onDevice) void confirmStoredMember();
    startScreens();
    document.addEventListener("click", (ev) => {
      const link = (ev.target as Element | null)?.closest?.("a.webview") as HTMLAnchorElement | null;
      if (!link) return;
      ev.preventDefault();
      if (isWebUrl(link.href)) browser.openInApp(link.href, { location: true });
    });
    const user = storedUser();
    if (user) analytics.setUserId(user.userId);
    document.body.classList.remove("starting");
    performance.mark("app-ready");
    document.dispatchEvent(new Event("app-ready"));
    startOfflineBanner();
  };
  const version = onDevice ? device.appVersion() : null;
  if (!version) {
    finish();
    return;
  }
  void version
    .then((current) => {
      // The member and the saved work survive a new version, and so do the downloaded lists: those the last version
      // kept here are moved into the data store after the home screen, and deleted here only once moved.
      const stored = store.get("version");
      if (stored === null || stored !== current) {
        const kept = storedData();
        for (const key of store.keys()) if (!kept.keptAcrossVersions(key)) store.remove(key);
      }
      store.set("version", current);
    })
    .catch(() => log("no app version"))
    .finally(finish);
}

/** Sets the platform and the language, then starts `screens` (given by the entry). */
export function initialize(screens?: () => void): void {
  if (screens) startScreens = screens;
  installMarkupRules();
  const nav = typeof navigator !== "undefined" ? (navigator as Navigator & { userLanguage?: string }) : undefined;
  state.language = nav?.userLanguage || nav?.language || "it";
  state.full_language = state.language;
  if (settings.mivra_force_lang) {
    state.full_language = settings.mivra_force_lang;
    state.language = settings.mivra_force_lang.slice(0, 2);
  }
  if (device.native) {
    device.onReady(() => {
      const name = device.platformName();
      if (name !== null) {
        const lower = typeof name === "string" ? name.toLowerCase() : "";
        const xplat = settings.mivra_force_plat || (lower.includes("win") ? "win" : lower);
        setPlatform(xplat);
        platform.deviceIsIOS = lower === "ios";
        platform.deviceIsAndroid = lower === "android";
        root().setAttribute("platform", lower);
      }
      const fallback = settings.mivra_force_lang || state.language;
      device
        .preferredLanguage()
        .then((answer) => setLanguage(settings.mivra_force_lang || answer))
        .catch(() => {
          log("Unable to get language");
          setLanguage(fallback);
        })
        .finally(() => onDeviceReady(true));
    });
    return;
  }
  setPlatform(settings.mivra_force_plat || "browser");
  const forced = settings.mivra_force_plat?.toLowerCase() ?? "";
  platform.deviceIsIOS = forced === "ios";
  platform.deviceIsAndroid = forced === "android";
  setLanguage(state.full_language);
  onDeviceReady(false);
}
