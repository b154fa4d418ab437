/** Language and platform facts fixed at start-up and read everywhere. */
export const app = {
  language: "it",
  full_language: "it_IT",
};

export const platform = {
  /** Platform key: "browser", "ios", "android", "win", ...; undefined when the device reports nothing. */
  xplat: undefined as string | undefined,
  deviceIsIOS: false,
  deviceIsAndroid: false,
};

/** Window width for full-width banners and pictures; on iOS the smaller window side. */
export function getWidth(): number {
  if (platform.deviceIsIOS) return Math.min(window.innerWidth, window.innerHeight);
  return window.innerWidth;
}
