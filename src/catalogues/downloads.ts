import { store } from "../platform/store";
import { log } from "../shell/log";

/** State of one stored download (a list or a table), by its local-store key. */
export type DownloadState = "idle" | "loading" | "done" | "failed";

const states = new Map<string, DownloadState>();
const stamps = new Map<string, number>();
const listeners = new Set<() => void>();

export function downloadState(key: string): DownloadState {
  return states.get(key) ?? "idle";
}

export function setDownloadState(key: string, state: DownloadState): void {
  states.set(key, state);
  for (const cb of listeners) cb();
}

export function onDownloadChange(cb: () => void): () => void {
  listeners.add(cb);
  return () => listeners.delete(cb);
}

const anyValue = (): boolean => true;
const validity = new Map<(value: unknown) => boolean, Map<string, { text: string; valid: boolean }>>();

/**
 * True when the key holds a value that parses as JSON (a stored list that does not parse counts as absent).
 * The answer is kept for the stored text it was found for, so waiting tools do not parse a list at every test.
 */
export function hasStoredJson(key: string, accept: (value: unknown) => boolean = anyValue): boolean {
  const text = store.get(key);
  if (text === null) return false;
  let answers = validity.get(accept);
  if (!answers) validity.set(accept, (answers = new Map()));
  const known = answers.get(key);
  if (known && known.text === text) return known.valid;
  let valid = false;
  try {
    valid = accept(JSON.parse(text));
  } catch {
    valid = false;
  }
  answers.set(key, { text, valid });
  return valid;
}

export function readStoredJson<T = unknown>(key: string): T | undefined {
  const text = store.get(key);
  if (text === null) return undefined;
  try {
    return JSON.parse(text) as T;
  } catch {
    return undefined;
  }
}

/**
 * Stores a downloaded value under its key. A refused write (store full) is logged and keeps the previous copy.
 * Returns whether the new copy was stored.
 */
export function storeDownload(key: string, text: string): boolean {
  const ok = store.set(key, text);
  if (ok) {
    stamps.set(key, Date.now());
    store.set(`meta:${key}`, String(Date.now()));
  } else {
    log(`store: ${key} not stored, previous copy kept`);
  }
  return ok;
}

/** When the stored copy of a key was last downloaded (ms since epoch), if known. */
export function downloadedAt(key: string): number | undefined {
  const known = stamps.get(key);
  if (known) return known;
  const stored = Number(store.get(`meta:${key}`));
  return Number.isFinite(stored) && stored > 0 ? stored : undefined;
}

export interface WaitOptions {
  /** True once everything the tool needs is stored. */
  ready: () => boolean;
  /** True once waiting is pointless: the downloads have ended and something is still missing. */
  hopeless: () => boolean;
  interval: number;
  onReady: () => void;
  onUnavailable: () => void;
}

/**
 * Tests at once, then at the interval, until the data is there or can no longer come. Returns a cancel function.
 */
export function waitForData(opts: WaitOptions): () => void {
  let timer: ReturnType<typeof setInterval> | undefined;
  let finished = false;
  const test = (): boolean => {
    if (finished) return true;
    if (opts.ready()) {
      finished = true;
      opts.onReady();
      return true;
    }
    if (opts.hopeless()) {
      finished = true;
      opts.onUnavailable();
      return true;
    }
    return false;
  };
  if (!test()) {
    timer = setInterval(() => {
      if (test()) clearInterval(timer);
    }, opts.interval);
  }
  return () => {
    finished = true;
    clearInterval(timer);
  };
}

/** True when a key is neither stored nor on its way. */
export function unavailable(key: string, isStored: (key: string) => boolean = (k) => store.get(k) !== null): boolean {
  if (isStored(key)) return false;
  const state = downloadState(key);
  return state === "failed" || state === "done";
}
