import { AppLauncher } from "@capacitor/app-launcher";
import type { Browser, InAppBrowser, InAppBrowserOptions } from "../browser";

/** The part of cordova-plugin-inappbrowser's window that the app uses. */
export interface CordovaBrowserRef {
  addEventListener(type: "loadstart" | "beforeload" | "exit", cb: (ev: { url?: string }) => void): void;
  close(): void;
  executeScript(details: { code: string }, cb?: () => void): void;
  _loadAfterBeforeload(url: string): void;
}

interface CordovaGlobal {
  cordova?: { InAppBrowser?: { open(url: string, target: string, options: string): CordovaBrowserRef } };
}

function optionText(options: InAppBrowserOptions): string {
  const yesNo = (on: boolean | undefined): string => (on ? "yes" : "no");
  const parts = [
    `location=${yesNo(options.location)}`,
    `zoom=${yesNo(options.zoom)}`,
    `hardwareback=${yesNo(options.hardwareback ?? true)}`,
    `toolbar=${yesNo(options.toolbar ?? options.location)}`,
    `hidenavigationbuttons=${yesNo(!(options.toolbar ?? options.location))}`,
    // Each GET navigation is offered to the app first, so that it can be let through or stopped.
    "beforeload=get",
  ];
  if (options.fullscreen) parts.push("fullscreen=yes", "presentationstyle=fullscreen");
  return parts.join(",");
}

/**
 * In-app browser on cordova-plugin-inappbrowser: it runs in the app's own web view store, so the cookies of the
 * app's requests are there. Navigations are reported as load starts before they load; a listener that calls
 * stop() or close() keeps the browser on its current page.
 */
export function cordovaInApp(ref: CordovaBrowserRef): InAppBrowser {
  const listeners: ((url: string) => void)[] = [];
  let closed = false;
  let stopped = false;
  let offering = false;
  let announced = "";
  const emit = (url: string): void => {
    for (const cb of listeners) cb(url);
  };
  ref.addEventListener("beforeload", (ev) => {
    const url = ev.url ?? "";
    stopped = false;
    announced = url;
    offering = true;
    try {
      emit(url);
    } finally {
      offering = false;
    }
    if (!closed && !stopped) ref._loadAfterBeforeload(url);
  });
  ref.addEventListener("loadstart", (ev) => {
    const url = ev.url ?? "";
    if (url === announced) {
      announced = "";
      return;
    }
    stopped = false;
    emit(url);
  });
  ref.addEventListener("exit", () => {
    closed = true;
  });
  return {
    onLoadStart: (cb) => void listeners.push(cb),
    stop: () => {
      stopped = true;
      // A load that was not offered first (a form post) is already under way: ask the page to stop it.
      if (!offering && !closed) ref.executeScript({ code: "window.stop()" });
    },
    close: () => {
      if (closed) return;
      closed = true;
      ref.close();
    },
  };
}

function openSystem(url: string): void {
  AppLauncher.openUrl({ url }).catch(() => console.warn("browser: could not open the address outside the app"));
}

export const nativeBrowser: Browser = {
  openSystem,
  openInApp: (url, options) => {
    const plugin = (window as unknown as CordovaGlobal).cordova?.InAppBrowser;
    if (!plugin) {
      openSystem(url);
      return { onLoadStart: () => undefined, stop: () => undefined, close: () => undefined };
    }
    return cordovaInApp(plugin.open(url, "_blank", optionText(options)));
  },
};

export { optionText as inAppOptionText };
