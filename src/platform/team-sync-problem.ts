/** Why the team's server could not be reached or refused the device. */
export type SyncProblem = "password" | "forbidden" | "unreachable" | "certificate" | "server" | "timeout";

/** A request that got no answer in time, named so that the status can say so. */
export class TimeoutError extends Error {
  override name = "timeout";
}

const text = (v: unknown): string => (typeof v === "string" ? v : "");

/** Every name, code and message an error carries, its causes' included. */
function words(err: unknown, depth = 0): string {
  if (!err || typeof err !== "object" || depth > 3) return text(err);
  const e = err as { name?: unknown; code?: unknown; message?: unknown; reason?: unknown; cause?: unknown };
  return [text(e.name), text(e.code), text(e.message), text(e.reason), words(e.cause, depth + 1)].join(" ");
}

/** What went wrong with the team's server, in the terms the status line shows. */
export function problemOf(err: unknown): SyncProblem {
  const status = (err as { status?: unknown } | null)?.status;
  if (status === 401) return "password";
  if (status === 403) return "forbidden";
  if (typeof status === "number" && status >= 500) return "server";
  const said = words(err);
  if (/\btimeout\b|timed out|ETIMEDOUT|UND_ERR_CONNECT_TIMEOUT|UND_ERR_HEADERS_TIMEOUT/i.test(said)) return "timeout";
  if (/certificate|\bCERT_|_CERT\b|ERR_CERT|SELF_SIGNED|UNABLE_TO_VERIFY|\bSSL\b|\bTLS\b/i.test(said)) return "certificate";
  if (typeof status === "number" && status >= 400) return "server";
  return "unreachable";
}

/** Requests to the team's server: a time limit, and Basic auth only (no cookies of the page go along). */
export function timedFetch(base: typeof fetch, limitMs: number, longPollMs: number): (url: string | Request, init?: RequestInit) => Promise<Response> {
  return async (url, init = {}) => {
    const controller = new AbortController();
    let late = false;
    const address = typeof url === "string" ? url : url.url;
    // a live changes request is held open by the server until something changes
    const limit = /[?&]feed=longpoll/.test(address) ? longPollMs + limitMs : limitMs;
    const timer = setTimeout(() => {
      late = true;
      controller.abort();
    }, limit);
    const outer = init.signal;
    if (outer?.aborted) controller.abort();
    outer?.addEventListener("abort", () => controller.abort(), { once: true });
    try {
      return await base(url, { ...init, credentials: "omit", signal: controller.signal });
    } catch (err) {
      if (late) throw new TimeoutError("no answer in time");
      throw err;
    } finally {
      clearTimeout(timer);
    }
  };
}
