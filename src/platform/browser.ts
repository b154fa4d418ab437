/** System browser and in-app browser. */
export interface InAppBrowserOptions {
  zoom?: boolean;
  location?: boolean;
  toolbar?: boolean;
  fullscreen?: boolean;
  hardwareback?: boolean;
}

export interface InAppBrowser {
  /** Called with the address of every page that starts loading. */
  onLoadStart(cb: (url: string) => void): void;
  stop(): void;
  close(): void;
}

export interface Browser {
  /** Opens an address (web page, PDF, tel:, mailto:) outside the app. */
  openSystem(url: string): void;
  openInApp(url: string, options: InAppBrowserOptions): InAppBrowser;
}

/**
 * Desktop fallback: a new window. While it shows pages of the app's own origin its address can be read, so
 * load starts are reported by watching it.
 */
function webInApp(url: string): InAppBrowser {
  const listeners: ((url: string) => void)[] = [];
  const win = window.open(url, "_blank");
  let last = "";
  let timer: ReturnType<typeof setInterval> | undefined;
  const emit = (address: string): void => {
    for (const cb of listeners) cb(address);
  };
  if (win) {
    timer = setInterval(() => {
      if (win.closed) {
        clearInterval(timer);
        return;
      }
      let href = "";
      try {
        href = win.location.href;
      } catch {
        return;
      }
      if (href && href !== "about:blank" && href !== last) {
        last = href;
        emit(href);
      }
    }, 100);
  }
  return {
    onLoadStart: (cb) => void listeners.push(cb),
    stop: () => {
      try {
        win?.stop();
      } catch {
        /* another origin */
      }
    },
    close: () => {
      clearInterval(timer);
      win?.close();
    },
  };
}

export const webBrowser: Browser = {
  openSystem: (url) => {
    if (/^(tel|mailto):/i.test(url)) {
      window.location.href = url;
      return;
    }
    window.open(url, "_blank", "noopener");
  },
  openInApp: (url) => webInApp(url),
};

export let browser: Browser = webBrowser;

export function useBrowser(next: Browser): void {
  browser = next;
}
