// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { AppLauncher } from "@capacitor/app-launcher";
import { cordovaInApp, inAppOptionText, nativeBrowser, type CordovaBrowserRef } from "./browser";

// Vitest hoists this above the imports, so the adapter gets the mocked launcher. `openUrl` has to
// return a promise because the adapter chains a `catch` on it.
vi.mock("@capacitor/app-launcher", () => ({ AppLauncher: { openUrl: vi.fn(async () => ({ completed: true })) } }));

type Handler = (ev: { url?: string }) => void;

/** A stand-in for the plugin's browser window that records what the adapter asks of it. */
function fakeRef() {
  const handlers: Record<string, Handler[]> = {};
  const ref = {
    addEventListener: (type: string, cb: Handler) => void (handlers[type] ??= []).push(cb),
    close: vi.fn(),
    executeScript: vi.fn(),
    _loadAfterBeforeload: vi.fn(),
    // Runs the handlers synchronously, so what the adapter decided can be checked on the next
    // line. An event nobody listens to is ignored.
    fire: (type: string, url?: string) => handlers[type]?.forEach((cb) => cb({ url })),
  };
  return ref as typeof ref & CordovaBrowserRef;
}

describe("in-app browser on the cordova plugin", () => {
  // The first load start was not offered beforehand and is reported as it comes. The second
  // address is reported at `beforeload` and remembered, so its own `loadstart` is swallowed: two
  // entries for three events.
  it("reports each load start once, with its address, and lets ordinary pages load", () => {
    const ref = fakeRef();
    const win = cordovaInApp(ref);
    const seen: string[] = [];
    win.onLoadStart((url) => seen.push(url));
    ref.fire("loadstart", "https://site/web/guest/preventivi");
    ref.fire("beforeload", "https://site/next");
    ref.fire("loadstart", "https://site/next");
    expect(seen).toEqual(["https://site/web/guest/preventivi", "https://site/next"]);
    expect(ref._loadAfterBeforeload).toHaveBeenCalledWith("https://site/next");
  });

  it("keeps the current page when a listener stops an offered navigation", () => {
    const ref = fakeRef();
    const win = cordovaInApp(ref);
    win.onLoadStart((url) => {
      if (url.includes("cordova_target=_system")) win.stop();
    });
    ref.fire("beforeload", "https://site/doc.pdf?cordova_target=_system");
    expect(ref._loadAfterBeforeload).not.toHaveBeenCalled();
    // While a navigation is being offered, holding back `_loadAfterBeforeload` is enough to stop
    // it; a script would act on the page that is to stay.
    expect(ref.executeScript).not.toHaveBeenCalled();
    // The stop holds for one navigation: the next offer clears it, and this address goes through.
    ref.fire("beforeload", "https://site/other");
    expect(ref._loadAfterBeforeload).toHaveBeenCalledWith("https://site/other");
  });

  it("asks the page to stop a load that was not offered first, and closes only once", () => {
    const ref = fakeRef();
    const win = cordovaInApp(ref);
    win.onLoadStart(() => win.stop());
    // No `beforeload` came first, so there is no offer to hold back and the stop has to run as a
    // script in the page.
    ref.fire("loadstart", "https://site/form-post");
    expect(ref.executeScript).toHaveBeenCalledWith({ code: "window.stop()" });
    win.close();
    win.close();
    expect(ref.close).toHaveBeenCalledOnce();
  });

  // Closing inside the listener sets the closed flag before the offer is concluded, so the adapter
  // does not ask a closed window to load.
  it("does not go on loading after a listener closed the browser", () => {
    const ref = fakeRef();
    const win = cordovaInApp(ref);
    win.onLoadStart(() => win.close());
    ref.fire("beforeload", "https://site/mobile/close");
    expect(ref.close).toHaveBeenCalledOnce();
    expect(ref._loadAfterBeforeload).not.toHaveBeenCalled();
  });

  // The second row shows the defaults: an unset `toolbar` follows `location`, the navigation
  // buttons are hidden exactly when the toolbar is off, `hardwareback` is on unless refused, and
  // an unset `zoom` counts as no.
  it.each([
    [{ zoom: false, location: false, hardwareback: true, toolbar: false, fullscreen: true }, "location=no,zoom=no,hardwareback=yes,toolbar=no,hidenavigationbuttons=yes,beforeload=get,fullscreen=yes,presentationstyle=fullscreen"],
    [{ location: true }, "location=yes,zoom=no,hardwareback=yes,toolbar=yes,hidenavigationbuttons=no,beforeload=get"],
  ])("writes the options %j as the plugin's option text", (options, text) => {
    expect(inAppOptionText(options)).toBe(text);
  });
});

describe("nativeBrowser", () => {
  afterEach(() => {
    delete (window as unknown as { cordova?: unknown }).cordova;
    // Clears the recorded calls but keeps the launcher's resolved answer. Without it, a call from
    // an earlier test could satisfy a later `toHaveBeenCalledWith`.
    vi.clearAllMocks();
  });

  it.each(["https://site/listino.pdf", "tel:0444401770", "mailto:info@brevano.example"])("hands %s to the system", (url) => {
    nativeBrowser.openSystem(url);
    expect(AppLauncher.openUrl).toHaveBeenCalledWith({ url });
  });

  it("opens the plugin's window in the app, or the system browser when the plugin is missing", () => {
    const ref = fakeRef();
    const open = vi.fn(() => ref);
    // The adapter looks the plugin up on each `openInApp` call, so it can be set and removed
    // between two calls of one test.
    (window as unknown as { cordova: unknown }).cordova = { InAppBrowser: { open } };
    nativeBrowser.openInApp("https://site/tool", { location: true });
    expect(open).toHaveBeenCalledWith("https://site/tool", "_blank", expect.stringContaining("location=yes"));
    delete (window as unknown as { cordova?: unknown }).cordova;
    nativeBrowser.openInApp("https://site/tool", { location: true });
    expect(AppLauncher.openUrl).toHaveBeenCalledWith({ url: "https://site/tool" });
  });
});
