/** Tools outside the app: a page of the maker's site in the app's browser, another app in the store. */
import { settings } from "../settings";
import { browser, type InAppBrowser } from "../platform/browser";
import { platform } from "../platform/app-state";
import { dialogs } from "../platform/dialogs";
import { isOffline } from "../platform/network";
import { isWebUrl } from "../lib/urls";
import { log } from "../lib/log";
import { get_url } from "./server";
import { isTrustedAddress } from "./trusted";
import { answers } from "./reachable";
import { t } from "./texts";

/** What an outside page needs of the navigation: the loader, the top screen and a move. */
export interface OutsideHooks {
  showLoader(visible: boolean): void;
  top(): string;
  changeView(href: string, action: string): void;
}

const BROWSER_OPTIONS = { zoom: false, location: false, hardwareback: true, toolbar: false, fullscreen: true };
let remoteWaiting = false;

/** A page of the maker's site, opened in the app's browser once it answers; else a line says it cannot open now. */
export function openRemoteTool(path: string, withSearch: boolean, nav: OutsideHooks): void {
  const address = get_url(path);
  if (!isWebUrl(address) || remoteWaiting) return;
  const unreachable = (): void => void dialogs.alert(t("remote_unreachable"), t("remote_unreachable_title"));
  if (isOffline()) return unreachable();
  remoteWaiting = true;
  nav.showLoader(true);
  void answers(address).then((ok) => {
    remoteWaiting = false;
    nav.showLoader(false);
    if (ok) showRemoteTool(address, withSearch, nav);
    else unreachable();
  });
}

function showRemoteTool(address: string, withSearch: boolean, nav: OutsideHooks): void {
  const win: InAppBrowser = browser.openInApp(address, BROWSER_OPTIONS);
  win.onLoadStart((url) => {
    if (url.includes("mobile/close")) {
      win.close();
      if (nav.top() === "login") nav.changeView("login", "pop");
    } else if (withSearch && url.includes("mobile/search")) {
      win.close();
      nav.changeView("ricerca", "push");
    } else if (url.includes("cordova_target=_system")) {
      win.stop();
      if (isTrustedAddress(url)) browser.openSystem(url);
      else log("address refused");
    }
  });
}


export function openApp(el?: HTMLElement): void {
  const xplat = platform.xplat ?? "";
  const code = el?.dataset.appcode ?? "";
  const entry = settings.mivra_openapps_conf[code]?.[xplat];
  if (!entry) {
    log("no appinfo");
    return;
  }
  let address: string | undefined;
  if (xplat === "ios" && entry.id) address = `${settings.app_store_url}/app/${encodeURIComponent(entry.id)}`;
  else if (xplat === "android" && entry.id) address = `${settings.play_store_url}/store/apps/details?id=${encodeURIComponent(entry.id)}`;
  else address = entry.link;
  if (address && isWebUrl(address)) browser.openSystem(address);
  else log("no appinfo");
}
