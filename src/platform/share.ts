/** What is shared: a link, with a title and a line of text for the share sheet. */
export interface ShareData {
  title: string;
  text?: string;
  url: string;
}

/**
 * "shared": handed to the system share sheet; "copied": the link is on the clipboard; "cancelled": the user closed
 * the sheet; "failed": neither works here (the caller shows the link to copy by hand).
 */
export type ShareResult = "shared" | "copied" | "cancelled" | "failed";

export interface Sharer {
  share(data: ShareData): Promise<ShareResult>;
}

/** What the app needs of a native share plugin (the Capacitor share plugin has this shape). */
export interface NativeSharePlugin {
  share(options: { title?: string; text?: string; url?: string; dialogTitle?: string }): Promise<unknown>;
  canShare?(): Promise<{ value: boolean }>;
}

const isAbort = (err: unknown): boolean => err instanceof Error && (err.name === "AbortError" || /cancel/i.test(err.message));

async function copy(url: string): Promise<ShareResult> {
  const clipboard = typeof navigator !== "undefined" ? navigator.clipboard : undefined;
  if (!clipboard?.writeText) return "failed";
  try {
    await clipboard.writeText(url);
    return "copied";
  } catch {
    return "failed";
  }
}

/** Web Share API where the browser has it, else the clipboard. */
export const webSharer: Sharer = {
  async share(data) {
    const nav = typeof navigator !== "undefined" ? navigator : undefined;
    if (nav && typeof nav.share === "function") {
      const payload = { title: data.title, text: data.text, url: data.url };
      if (typeof nav.canShare !== "function" || nav.canShare(payload)) {
        try {
          await nav.share(payload);
          return "shared";
        } catch (err) {
          if (isAbort(err)) return "cancelled";
        }
      }
    }
    return copy(data.url);
  },
};

/** The share sheet of the device through a native plugin; the clipboard when the plugin refuses. */
export function pluginSharer(plugin: NativeSharePlugin): Sharer {
  return {
    async share(data) {
      try {
        if (plugin.canShare && !(await plugin.canShare()).value) return copy(data.url);
        await plugin.share({ title: data.title, text: data.text, url: data.url, dialogTitle: data.title });
        return "shared";
      } catch (err) {
        if (isAbort(err)) return "cancelled";
        return copy(data.url);
      }
    },
  };
}

export let sharer: Sharer = webSharer;

export function useSharer(next: Sharer): void {
  sharer = next;
}

export function share(data: ShareData): Promise<ShareResult> {
  return sharer.share(data);
}
