import { Capacitor } from "@capacitor/core";
import { App } from "@capacitor/app";
import { Device as DevicePlugin } from "@capacitor/device";
import { ScreenOrientation } from "@capacitor/screen-orientation";
import type { Device } from "../device";

/** Device services of the native shell: device info, language, app version, app exit and rotation. */
export function nativeDevice(): Device {
  let platform: string | null = null;
  return {
    native: true,
    onReady: (cb) => {
      // Capacitor plugins answer at once; the device information is read before start-up goes on.
      DevicePlugin.getInfo()
        .then((info) => {
          platform = info.platform || Capacitor.getPlatform();
        })
        .catch(() => {
          platform = null;
        })
        .finally(cb);
    },
    platformName: () => platform,
    preferredLanguage: () => DevicePlugin.getLanguageTag(),
    appVersion: () => App.getInfo().then((info) => info.version),
    exitApp: () => {
      void App.exitApp().catch(() => undefined);
    },
    onOrientationChange: (cb) => {
      void ScreenOrientation.addListener("screenOrientationChange", () => cb()).catch(() => undefined);
      // The plugin may report the turn before the web view has its new size; the resize brings the final one.
      window.addEventListener("resize", cb);
    },
  };
}
