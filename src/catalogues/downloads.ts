import type { AnswerInfo, ServerCallback, ServerError } from "../shell/server";
import { log } from "../lib/log";
import {
  announceChange,
  confirmStored,
  confirmedAt,
  dropStored,
  isOpened,
  onStoredChange,
  openStored,
  saveDownload,
  storedText,
  storedValidators,
  type Validators,
} from "./stored";

/** State of one stored download (a list or a table), by its local-store key. */
export type DownloadState = "idle" | "loading" | "done" | "failed";

const states = new Map<string, DownloadState>();

export function downloadState(key: string): DownloadState {
  return states.get(key) ?? "idle";
}

export function setDownloadState(key: string, state: DownloadState): void {
  states.set(key, state);
  announceChange();
}

/** Forgets every download state (tests). */
export function resetDownloadStates(): void {
  states.clear();
}

/** Called when a download's state changes and when a stored copy has been read or written. */
export function onDownloadChange(cb: () => void): () => void {
  return onStoredChange(cb);
}

const anyValue = (): boolean => true;
const validity = new Map<(value: unknown) => boolean, Map<string, { text: string; valid: boolean }>>();

/** The stored text of a key; asks for it when it has not been read in this run yet. */
function textOf(key: string): string | undefined {
  if (!isOpened(key)) void openStored(key);
  return storedText(key);
}

/**
 * True when the key holds a value that parses as JSON (a stored list that does not parse counts as absent).
 * The answer is kept for the stored text it was found for, so waiting tools do not parse a list at every test.
 */
export function hasStoredJson(key: string, accept: (value: unknown) => boolean = anyValue): boolean {
  const text = textOf(key);
  if (text === undefined) return false;
  let answers = validity.get(accept);
  if (!answers) validity.set(accept, (answers = new Map()));
  const known = answers.get(key);
  if (known && known.text === text) return known.valid;
  let valid = false;
  try {
    valid = accept(JSON.parse(text));
  } catch {
    // never shown: dropped, so that the next download asks for the whole list
    log(`store: ${key} does not parse, dropped`);
    void dropStored(key);
  }
  answers.set(key, { text, valid });
  return valid;
}

export function readStoredJson<T = unknown>(key: string): T | undefined {
  const text = textOf(key);
  if (text === undefined) return undefined;
  try {
    return JSON.parse(text) as T;
  } catch {
    return undefined;
  }
}

/** The stored text of a table or list (read in this run), if any. */
export function readStoredText(key: string): string | undefined {
  return textOf(key);
}

/** When the stored copy of a key was last downloaded or confirmed unchanged (ms since epoch), if known. */
export function downloadedAt(key: string): number | undefined {
  return confirmedAt(key);
}

/** The text to store from an answer, or why it cannot replace the stored copy. */
export type Acceptance = { text: string } | { refused: string };

export interface FetchOptions {
  /** Where the copy is stored. */
  key: string;
  /** Whose state it is (defaults to `key`). */
  stateKey?: string;
  /** Name in the log. */
  label: string;
  /** Sends the request, with the stored copy's validators when there is one. */
  request: (validators: Validators | undefined, cb: ServerCallback) => void;
  accept: (result: unknown, error?: ServerError) => Acceptance;
}

const nextTask = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

/** `changed`: a new copy (stored unless the store refused it); `same`: the stored copy is current; `failed`: kept. */
export type FetchOutcome = { kind: "changed"; text: string; stored: boolean } | { kind: "same" } | { kind: "failed" };

/**
 * One download of a stored copy: asks with the validators of the stored copy's answer, so an unchanged list costs
 * no body, no parse and no write. A new copy replaces the stored one only when `accept` takes it; any failure keeps
 * the stored copy and its date, and is logged.
 */
export async function fetchStored(opts: FetchOptions): Promise<FetchOutcome> {
  const stateKey = opts.stateKey ?? opts.key;
  setDownloadState(stateKey, "loading");
  await openStored(opts.key);
  const sent = storedValidators(opts.key);
  const [result, error, info] = await new Promise<[unknown, ServerError | undefined, AnswerInfo | undefined]>((resolve) => {
    try {
      opts.request(sent, (r, e, i) => resolve([r, e, i]));
    } catch (err) {
      resolve([undefined, { msg: err instanceof Error ? err.message : String(err) }, undefined]);
    }
  });
  // decoding, checking and storing a large list each get a task of their own
  await nextTask();
  const validators: Validators = {};
  if (info?.etag) validators.etag = info.etag;
  if (info?.lastModified) validators.lastModified = info.lastModified;
  if (info?.status === 304) {
    if (sent && storedText(opts.key) !== undefined) {
      await confirmStored(opts.key, validators);
      setDownloadState(stateKey, "done");
      return { kind: "same" };
    }
    log(`${opts.label}: "not modified" for a copy that is not stored`);
    setDownloadState(stateKey, "failed");
    return { kind: "failed" };
  }
  const accepted = opts.accept(result, error);
  if ("refused" in accepted) {
    log(`${opts.label}: ${accepted.refused}, stored copy kept`);
    setDownloadState(stateKey, "failed");
    return { kind: "failed" };
  }
  await nextTask();
  const stored = await saveDownload(opts.key, accepted.text, validators);
  setDownloadState(stateKey, "done");
  return { kind: "changed", text: accepted.text, stored };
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
export function unavailable(key: string, isStored: (key: string) => boolean = (k) => textOf(k) !== undefined): boolean {
  if (isStored(key) || !isOpened(key)) return false;
  const state = downloadState(key);
  return state === "failed" || state === "done";
}
