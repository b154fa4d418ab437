// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from "vitest";
import { App } from "@capacitor/app";
import { Device } from "@capacitor/device";
import { ScreenOrientation } from "@capacitor/screen-orientation";
import { nativeDevice } from "./device";
import { installBackButton } from "./back-button";

// The core answers "ios" on purpose: the first test has the device plugin say "android", so the
// name it expects cannot have come from here.
vi.mock("@capacitor/core", () => ({ Capacitor: { getPlatform: () => "ios" } }));
vi.mock("@capacitor/app", () => ({ App: { getInfo: vi.fn(), exitApp: vi.fn(), addListener: vi.fn() } }));
vi.mock("@capacitor/device", () => ({ Device: { getInfo: vi.fn(), getLanguageTag: vi.fn() } }));
vi.mock("@capacitor/screen-orientation", () => ({ ScreenOrientation: { addListener: vi.fn() } }));

/**
 * Turns the ready callback into a promise. If the device never reported ready, the await would
 * hang until the test times out.
 */
const ready = (device: ReturnType<typeof nativeDevice>): Promise<void> => new Promise((resolve) => device.onReady(resolve));

describe("nativeDevice", () => {
  // Resets call counts but not the answers given with `mockResolvedValue` or `mockRejectedValue`;
  // those last into later tests until replaced. A test that depends on a plugin's answer should
  // therefore set it itself.
  beforeEach(() => vi.clearAllMocks());

  it("reads the platform before it reports ready, and answers language and version from the plugins", async () => {
    vi.mocked(Device.getInfo).mockResolvedValue({ platform: "android" } as Awaited<ReturnType<typeof Device.getInfo>>);
    vi.mocked(Device.getLanguageTag).mockResolvedValue({ value: "it-CH" });
    vi.mocked(App.getInfo).mockResolvedValue({ version: "2.0", build: "2", id: "it.brevano.companion", name: "Brevano" });
    const device = nativeDevice();
    expect(device.native).toBe(true);
    // The plugin answers asynchronously, so the name is still null right after creation; callers
    // have to wait for ready.
    expect(device.platformName()).toBeNull();
    await ready(device);
    expect(device.platformName()).toBe("android");
    expect(await device.preferredLanguage()).toEqual({ value: "it-CH" });
    expect(await device.appVersion()).toBe("2.0");
  });

  it("still reports ready without device information, with no platform name", async () => {
    // A failed plugin call must neither block start-up nor fall back to the core's "ios": the name
    // stays null.
    vi.mocked(Device.getInfo).mockRejectedValue(new Error("unavailable"));
    const device = nativeDevice();
    await ready(device);
    expect(device.platformName()).toBeNull();
  });

  it("exits through the app plugin and reports rotations", async () => {
    vi.mocked(App.exitApp).mockResolvedValue();
    let turn: () => void = () => undefined;
    // Catches the callback handed to the plugin so that the test can trigger a rotation itself.
    // `turn` does nothing until `onOrientationChange` has registered, so it is called after that.
    vi.mocked(ScreenOrientation.addListener).mockImplementation(async (_name, cb) => {
      turn = () => cb({ type: "landscape-primary" });
      return { remove: async () => undefined };
    });
    const device = nativeDevice();
    device.exitApp();
    expect(App.exitApp).toHaveBeenCalledOnce();
    const cb = vi.fn();
    device.onOrientationChange(cb);
    turn();
    window.dispatchEvent(new Event("resize"));
    // One call from the plugin's rotation event and one from the window's resize: both sources
    // reach the same callback.
    expect(cb).toHaveBeenCalledTimes(2);
  });
});

describe("installBackButton", () => {
  it("raises the page's backbutton event for the hardware button", async () => {
    let press: () => void = () => undefined;
    // Keeps the handler given to the plugin; calling `press` then plays the part of the hardware
    // button.
    vi.mocked(App.addListener).mockImplementation((async (_name: string, cb: () => void) => {
      press = cb;
      return { remove: async () => undefined };
    }) as unknown as typeof App.addListener);
    await installBackButton();
    const heard = vi.fn();
    document.addEventListener("backbutton", heard);
    // The event is dispatched synchronously on the document, so the listener has to be attached
    // before this call, and its count can be checked right after.
    press();
    expect(App.addListener).toHaveBeenCalledWith("backButton", expect.any(Function));
    expect(heard).toHaveBeenCalledOnce();
  });
});
