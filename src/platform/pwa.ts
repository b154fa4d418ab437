import { isNativeShell } from "./shell-kind";

const WORKER = "sw.js";

/**
 * Registers the service worker that keeps the app's files for offline use (browser only: the native shell has
 * its files on board). A version installed during an earlier visit takes over at start, before the user has done
 * anything: the page reloads once, entirely from the new version's files.
 */
export async function registerServiceWorker(): Promise<void> {
  if (import.meta.env.DEV || isNativeShell()) return;
  const container = typeof navigator !== "undefined" ? navigator.serviceWorker : undefined;
  if (!container) return;
  try {
    // the script address policy is fetched with the registration, not with the start
    const { trustedScriptUrl } = await import("./worker-policy");
    const registration = (await container.register(trustedScriptUrl(WORKER), { scope: "./", updateViaCache: "none" })) as ServiceWorkerRegistration | undefined;
    // Some test browsers block workers and answer nothing.
    if (!registration) return;
    if (registration.waiting && container.controller) {
      takeOver(container, registration.waiting);
      return;
    }
    // Old versions' caches go once no window runs them any more.
    container.controller?.postMessage("tidy");
    void registration.update().catch(() => undefined);
  } catch (err) {
    console.warn("pwa: no offline copy", err instanceof Error ? err.message : err);
  }
}

function takeOver(container: ServiceWorkerContainer, waiting: ServiceWorker): void {
  let reloaded = false;
  container.addEventListener("controllerchange", () => {
    if (reloaded) return;
    reloaded = true;
    location.reload();
  });
  waiting.postMessage("skip-waiting");
}

/** Registers once the page has loaded and the app has drawn its home screen: nothing at start waits for it. */
export function registerAfterStart(): void {
  const register = (): void => void requestAnimationFrame(() => setTimeout(() => void registerServiceWorker(), 0));
  const afterReady = (): void => {
    if (performance.getEntriesByName("app-ready").length) register();
    else document.addEventListener("app-ready", register, { once: true });
  };
  if (document.readyState === "complete") afterReady();
  else window.addEventListener("load", afterReady, { once: true });
}
