// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from "vitest";

/**
 * Switches shared with the mock factories, which are hoisted above the module's ordinary code.
 * They are read at call time, so a test can set them just before it installs.
 */
const native = vi.hoisted(() => ({ on: false, secureFails: false }));

vi.mock("@capacitor/core", () => ({
  Capacitor: { isNativePlatform: () => native.on, getPlatform: () => (native.on ? "android" : "web") },
}));
// This answer decides which branch installPlatform takes; the same flag drives the Capacitor mock,
// so the two agree.
vi.mock("./shell-kind", () => ({ isNativeShell: () => native.on }));
vi.mock("@capacitor/app", () => ({
  App: { addListener: vi.fn(async () => ({ remove: async () => undefined })), getInfo: vi.fn(async () => ({ version: "2.0", build: "2" })), exitApp: vi.fn(async () => undefined) },
}));
vi.mock("@capacitor/device", () => ({
  Device: { getInfo: vi.fn(async () => ({ platform: "android" })), getLanguageTag: vi.fn(async () => ({ value: "it-IT" })) },
}));
// Reports no connection, so an offline result can be traced to the native network state.
vi.mock("@capacitor/network", () => ({
  Network: { getStatus: vi.fn(async () => ({ connected: false, connectionType: "none" })), addListener: vi.fn(async () => ({ remove: async () => undefined })) },
}));
vi.mock("@capacitor/dialog", () => ({ Dialog: { alert: vi.fn(), confirm: vi.fn() } }));
vi.mock("@capacitor/app-launcher", () => ({ AppLauncher: { openUrl: vi.fn(async () => ({ completed: true })) } }));
vi.mock("@capacitor/screen-orientation", () => ({ ScreenOrientation: { addListener: vi.fn(async () => ({ remove: async () => undefined })) } }));
vi.mock("@aparajita/capacitor-secure-storage", () => ({
  SecureStorage: {
    setKeyPrefix: vi.fn(async () => {
      // Stands for a credential store that cannot start: setting the prefix is the first thing
      // nativeSecureStore does, so its promise rejects.
      if (native.secureFails) throw new Error("no keychain");
    }),
    getItem: vi.fn(async () => "from-keychain"),
    setItem: vi.fn(async () => undefined),
    removeItem: vi.fn(async () => undefined),
  },
}));

async function install() {
  // The chosen implementations live in module variables. Reloading the modules gives each
  // installation the web defaults again, not what an earlier test left behind.
  vi.resetModules();
  const select = await import("./select");
  const kind = await select.installPlatform();
  // Imported after the reset, these are the same module instances that the installation has just
  // changed.
  const [device, network, dialogs, browser, secure, app] = await Promise.all([
    import("./device"),
    import("./network"),
    import("./dialogs"),
    import("./browser"),
    import("./secure-store"),
    import("@capacitor/app"),
  ]);
  // The implementations are read here, after installation; read earlier, they would still be the
  // defaults. isOffline is a function and looks up the current network when called.
  return { kind, device: device.device, isOffline: network.isOffline, dialogs: dialogs.dialogs, webDialogs: dialogs.webDialogs, browser: browser.browser, webBrowser: browser.webBrowser, secureStore: secure.secureStore, App: app.App };
}

describe("installPlatform", () => {
  beforeEach(() => {
    native.on = false;
    native.secureFails = false;
    localStorage.clear();
  });

  it("keeps the web implementations in a browser, with secrets in memory only", async () => {
    const p = await install();
    expect(p.kind).toBe("web");
    expect(p.device.native).toBe(false);
    expect(p.dialogs).toBe(p.webDialogs);
    expect(p.browser).toBe(p.webBrowser);
    await p.secureStore.set("100234", "secret");
    expect(await p.secureStore.get("100234")).toBe("secret");
    // Copies the stored entries into a plain object, so the search covers keys and values alike.
    expect(JSON.stringify({ ...localStorage })).not.toContain("secret");
    expect(p.App.addListener).not.toHaveBeenCalled();
  });

  it("installs the Capacitor implementations inside the native shell", async () => {
    native.on = true;
    const p = await install();
    expect(p.kind).toBe("native");
    expect(p.device.native).toBe(true);
    expect(p.dialogs).not.toBe(p.webDialogs);
    expect(p.browser).not.toBe(p.webBrowser);
    // The first status is awaited during installation, so "none" is already known here without any
    // change event.
    expect(p.isOffline()).toBe(true);
    // Only the mocked plugin gives this text; an empty memory store would answer null.
    expect(await p.secureStore.get("100234")).toBe("from-keychain");
    expect(p.App.addListener).toHaveBeenCalledWith("backButton", expect.any(Function));
  });

  it("falls back to the memory store when the credential store cannot start", async () => {
    native.on = true;
    native.secureFails = true;
    // Keeps the expected warning about the unavailable service out of the test output.
    vi.spyOn(console, "warn").mockImplementation(() => undefined);
    const p = await install();
    expect(p.kind).toBe("native");
    // Null instead of "from-keychain" shows that the memory store took over, while the kind above
    // stays "native": one failed service does not undo the rest.
    expect(await p.secureStore.get("100234")).toBeNull();
    await p.secureStore.set("100234", "secret");
    expect(await p.secureStore.get("100234")).toBe("secret");
  });
});
