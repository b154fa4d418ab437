/** Reads config.json beside index.html; a missing or unreadable file leaves the built-in settings. */
async function readConfig(): Promise<unknown> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), 3000);
  try {
    const res = await fetch("config.json", { cache: "no-cache", signal: controller.signal });
    if (!res.ok) return null;
    return await res.json();
  } catch {
    return null;
  } finally {
    clearTimeout(timer);
  }
}

declare global {
  interface Window {
    /** The same read, started by config-read.js in the page's head while the code loads. */
    brevanoConfig?: Promise<unknown>;
  }
}

export const configRead = (): Promise<unknown> => window.brevanoConfig ?? readConfig();
