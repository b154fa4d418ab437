import { isNativeShell } from "./shell-kind";
import { settings } from "../settings";
import { useAnalytics } from "./analytics";
import { useBrowser, webBrowser } from "./browser";
import { useDevice, webDevice } from "./device";
import { useDialogs, webDialogs } from "./dialogs";
import { useNetwork, webNetwork } from "./network";
import { memorySecureStore, useSecureStore } from "./secure-store";
import { askPersistentStorage, lazyDataStore, memoryDataStore, store, useDataStore } from "./store";
import { useSharer, webSharer } from "./share";

export type PlatformKind = "native" | "web";

/**
 * Picks the platform implementations: the Capacitor ones inside the native shell, the web ones in a browser.
 * The key-value store is the web view's own storage in both cases, the downloaded data its IndexedDB, opened at
 * the first use (after the home screen), where a browser also asks to keep it.
 */
export async function installPlatform(): Promise<PlatformKind> {
  const native = isNativeShell();
  useDataStore(() => {
    if (typeof indexedDB === "undefined") return memoryDataStore();
    if (!native) askPersistentStorage();
    return lazyDataStore(() => import("./data-db").then((m) => m.indexedDataStore()));
  });
  if (!native) {
    useDevice(webDevice);
    useNetwork(webNetwork);
    useDialogs(webDialogs);
    useBrowser(webBrowser);
    // A browser has no credential store: secrets stay in memory, never in web storage.
    useSecureStore(memorySecureStore());
    useAnalytics(null);
    useSharer(webSharer);
    return "web";
  }
  const [device, network, dialogs, browser, secure, analytics, back, sharing, links, fileSheet] = await Promise.all([
    import("./native/device"),
    import("./native/network"),
    import("./native/dialogs"),
    import("./native/browser"),
    import("./native/secure-store"),
    import("./native/analytics"),
    import("./native/back-button"),
    import("./native/share"),
    import("./native/app-links"),
    import("./native/files"),
  ]);
  void Promise.all([import("./file-cache"), import("./native/file-open")]).then(([kept, open]) => kept.useFileCache(kept.fileCache, open.nativeKeptOpener));
  useDevice(device.nativeDevice());
  useDialogs(dialogs.nativeDialogs);
  useBrowser(browser.nativeBrowser);
  useAnalytics(analytics.measurementAnalytics(settings.tracker_api_secret, store, analytics.fetchSend));
  useSharer(sharing.nativeSharer());
  fileSheet.installNativeFiles();
  // A plugin that fails to start leaves its web fallback in place rather than stopping the app.
  useNetwork(await attempt(network.nativeNetwork, webNetwork));
  useSecureStore(await attempt(secure.nativeSecureStore, memorySecureStore()));
  await attempt(back.installBackButton, undefined);
  await attempt(links.installAppLinks, undefined);
  return "native";
}

async function attempt<T>(install: () => Promise<T>, fallback: T): Promise<T> {
  try {
    return await install();
  } catch (err) {
    console.warn("platform: native service unavailable", err instanceof Error ? err.message : err);
    return fallback;
  }
}
