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

let size: { width: number; height: number } | undefined;

function windowSize(): { width: number; height: number } {
  if (!size) {
    const measure = (): void => {
      size = { width: window.innerWidth, height: window.innerHeight };
    };
    measure();
    window.addEventListener("resize", measure);
    window.addEventListener("orientationchange", measure);
  }
  return size as { width: number; height: number };
}

/** Window width for full-width banners and pictures; on iOS the smaller window side. Measured on resize only. */
export function getWidth(): number {
  const { width, height } = windowSize();
  return platform.deviceIsIOS ? Math.min(width, height) : width;
}
