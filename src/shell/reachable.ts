import { settings } from "../settings";

/**
 * Whether the server of an address answers (with any status) within the request time-out. A phone can report a
 * connection that carries nothing: asking first keeps the browser's own error page away.
 */
export async function answers(url: string, timeoutMs = settings.request_timeout_ms): Promise<boolean> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), Math.max(1, timeoutMs));
  try {
    const sameOrigin = new URL(url, location.href).origin === location.origin;
    await fetch(url, { method: "HEAD", cache: "no-store", credentials: "include", mode: sameOrigin ? "same-origin" : "no-cors", signal: controller.signal });
    return true;
  } catch {
    return false;
  } finally {
    clearTimeout(timer);
  }
}
