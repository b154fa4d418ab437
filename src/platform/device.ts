/** Device services: whether a device layer runs, its platform name, preferred language and app version. */
export interface Device {
  /** True inside the native shell. */
  readonly native: boolean;
  /** Calls back once the device layer is ready (at once in a browser). */
  onReady(cb: () => void): void;
  /** Platform name as the device reports it ("iOS", "Android"), or null when no device information exists. */
  platformName(): string | null;
  preferredLanguage(): Promise<string | { value: string }>;
  /** App version text, or null when there is no app-version facility. */
  appVersion(): Promise<string> | null;
  /** Ends the app (hardware back on the home screen). */
  exitApp(): void;
  onOrientationChange(cb: () => void): void;
}

export const webDevice: Device = {
  native: false,
  onReady: (cb) => cb(),
  platformName: () => null,
  preferredLanguage: async () => navigator.language,
  appVersion: () => null,
  exitApp: () => undefined,
  onOrientationChange: (cb) => {
    window.addEventListener("orientationchange", cb);
    window.addEventListener("resize", cb);
  },
};

export let device: Device = webDevice;

export function useDevice(next: Device): void {
  device = next;
}
