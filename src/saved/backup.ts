import type { Job } from "../jobs/job";
import { acceptItem, acceptJob, withSaneStamps, type LeftOutReason } from "./backup-accept";
import { readWhole } from "./backup-parse";
import { acceptBusiness, businessForFile } from "./business-backup";
import type { BusinessRecords } from "./business-store";
import type { SavedRecord } from "./saved-store";
import { asJobQuote, type JobQuote } from "../jobs/job-quote";

export type { LeftOutReason } from "./backup-accept";

/** The backup file: every job and saved record of a device, as JSON (one record a line), gzipped when large. */
export const BACKUP_FORMAT = "brevano-lavori";
export const BACKUP_VERSION = 2;
/** Largest file taken, as chosen (packed or plain). */
export const MAX_BACKUP_BYTES = 5 * 1024 * 1024;
/** Largest JSON text taken once unpacked: what a phone reads and checks within two seconds, in short tasks. */
export const MAX_BACKUP_TEXT = 10 * 1024 * 1024;

export interface BackupContent {
  jobs: Job[];
  items: SavedRecord[];
  /** the installer's business and its logo */
  business?: BusinessRecords;
  /** the quotes of the jobs (absent in a file of the earlier version) */
  quotes?: JobQuote[];
  /** read from a file of the earlier version: its customer's quotes become quotes of their jobs once imported */
  earlier?: boolean;
}

export type BackupRefusal = "size" | "foreign" | "newer" | "damaged";
/** Records of the file left out, by reason. */
export type LeftOut = Partial<Record<LeftOutReason, number>>;
export interface BackupAccepted extends BackupContent {
  ok: true;
  leftOut: LeftOut;
  /** results whose job is neither in the file nor on the device: kept under no job */
  unfiled: number;
}
export type BackupReading = BackupAccepted | { ok: false; reason: BackupRefusal };

export interface ReadOptions {
  /** true for a job the device already holds */
  jobHere?: (id: string) => boolean;
  now?: number;
  /** lets the page draw between pieces of the work */
  pause?: () => Promise<void>;
}

/** Gives the page its turn: the reading and checking of a large file runs in short tasks. */
export const nextTask = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));
const SLICE_MS = 8;

/** `brevano-lavori-2026-12-25-093015.json`, by the device's calendar and clock: each export its own name. */
export function backupFileName(now: Date, packed = false): string {
  const pad = (n: number): string => String(n).padStart(2, "0");
  const day = `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
  return `${BACKUP_FORMAT}-${day}-${pad(now.getHours())}${pad(now.getMinutes())}${pad(now.getSeconds())}.json${packed ? ".gz" : ""}`;
}

const HEAD = (exportedAt: string, quotes: readonly JobQuote[], business?: BusinessRecords): string =>
  `{"format":"${BACKUP_FORMAT}","version":${BACKUP_VERSION},"exportedAt":${JSON.stringify(exportedAt)},${business ? `"business":${JSON.stringify(businessForFile(business))},` : ""}"quotes":${JSON.stringify(quotes)},"jobs":[`;
const MIDDLE = `],"items":[`;
const END = `]}`;

export interface BuiltBackup {
  text: string;
  /** records the export could not write as the import takes them */
  leftOut: number;
}

/**
 * The file of a device's records. Each record is written as the import will take it: a result whose job is gone
 * is written under no job, stamps are brought within the app's lifetime, and a record the import would still
 * refuse is left out (and counted).
 */
export async function buildBackup(content: BackupContent, now: Date, unreadable = 0, pause: () => Promise<void> = nextTask): Promise<BuiltBackup> {
  const at = now.getTime();
  const breathe = slices(pause);
  let leftOut = unreadable;
  const jobs = new Map<string, Job>();
  for (const job of content.jobs) {
    const accepted = acceptJob(JSON.parse(JSON.stringify(withSaneStamps(job, at))), at);
    if ("record" in accepted && !jobs.has(accepted.record.id)) jobs.set(accepted.record.id, accepted.record);
    else leftOut++;
    await breathe();
  }
  const items = new Map<string, string>();
  for (const item of content.items) {
    const accepted = acceptItem(JSON.parse(JSON.stringify(withSaneStamps(item, at))), at, (id) => jobs.has(id));
    if ("record" in accepted && !items.has(accepted.record.id)) items.set(accepted.record.id, JSON.stringify(accepted.record));
    else leftOut++;
    await breathe();
  }
  const jobLines = [...jobs.values()].map((j) => JSON.stringify(j)).join(",\n");
  // a quote goes with its job
  const quotes = (content.quotes ?? []).filter((q) => jobs.has(q.jobId));
  leftOut += (content.quotes?.length ?? 0) - quotes.length;
  const text = [HEAD(now.toISOString(), quotes, content.business), jobLines, MIDDLE, [...items.values()].join(",\n"), END].filter(Boolean).join("\n");
  return { text, leftOut };
}

/** A pause once the work has run for a slice: call it after each piece. */
function slices(pause: () => Promise<void>): () => Promise<void> {
  let started = performance.now();
  return async () => {
    if (performance.now() - started <= SLICE_MS) return;
    await pause();
    started = performance.now();
  };
}

/**
 * The records of a file written one a line, as the export writes them, read a line at a time; undefined when the
 * text is laid out otherwise (then it is read whole).
 */
async function byLines(text: string, pause: () => Promise<void>): Promise<{ head: Record<string, unknown>; jobs: unknown[]; items: unknown[] } | undefined> {
  // the layout is seen before the text is cut up: a file laid out otherwise is not split into lines for nothing
  const trimmed = text.trimEnd();
  const firstEnd = trimmed.indexOf("\n");
  if (firstEnd < 0 || !trimmed.slice(0, firstEnd).endsWith(`"jobs":[`) || !trimmed.endsWith(`\n${END}`)) return undefined;
  const lines = trimmed.split("\n");
  const first = lines[0] ?? "";
  let head: unknown;
  try {
    head = JSON.parse(`${first.slice(0, -`,"jobs":[`.length)}}`);
  } catch {
    return undefined;
  }
  const middle = lines.indexOf(MIDDLE);
  if (middle < 0 || !head || typeof head !== "object") return undefined;
  const breathe = slices(pause);
  const group = async (from: number, to: number): Promise<unknown[] | undefined> => {
    const out: unknown[] = [];
    for (let i = from; i < to; i++) {
      const line = lines[i] as string;
      const last = i === to - 1;
      if (line.endsWith(",") === last) return undefined;
      try {
        out.push(JSON.parse(last ? line : line.slice(0, -1)));
      } catch {
        // one torn record: the others of the file still stand
        out.push(undefined);
      }
      await breathe();
    }
    return out;
  };
  const jobs = await group(1, middle);
  const items = jobs && (await group(middle + 1, lines.length - 1));
  return jobs && items ? { head: head as Record<string, unknown>, jobs, items } : undefined;
}

/**
 * Reads a backup file. Outside input: the file is refused whole, with nothing changed, when it is too large, not
 * ours, of a newer version or damaged as a whole; otherwise every sound record is taken and the rest is counted
 * by reason.
 */
export async function readBackup(text: string, options: ReadOptions = {}): Promise<BackupReading> {
  const { jobHere = () => false, now = Date.now(), pause = nextTask } = options;
  if (text.length > MAX_BACKUP_TEXT) return { ok: false, reason: "size" };
  let parts: { head: Record<string, unknown>; jobs: unknown; items: unknown } | undefined = (await byLines(text, pause)) ?? (await readWhole(text, slices(pause)));
  if (!parts) {
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      return { ok: false, reason: text.includes(`"${BACKUP_FORMAT}"`) ? "damaged" : "foreign" };
    }
    if (!parsed || typeof parsed !== "object" || Array.isArray(parsed)) return { ok: false, reason: "foreign" };
    const whole = parsed as Record<string, unknown>;
    parts = { head: whole, jobs: whole.jobs, items: whole.items };
  }
  const { head } = parts;
  if (!Object.hasOwn(head, "format") || head.format !== BACKUP_FORMAT) return { ok: false, reason: "foreign" };
  if (typeof head.version !== "number" || !Number.isInteger(head.version) || head.version < 1) return { ok: false, reason: "damaged" };
  if (head.version > BACKUP_VERSION) return { ok: false, reason: "newer" };
  if (!Array.isArray(parts.jobs) || !Array.isArray(parts.items)) return { ok: false, reason: "damaged" };

  const leftOut: LeftOut = {};
  const leave = (reason: LeftOutReason): void => void (leftOut[reason] = (leftOut[reason] ?? 0) + 1);
  const breathe = slices(pause);
  const jobs = new Map<string, Job>();
  for (const value of parts.jobs) {
    const accepted = acceptJob(value, now);
    if (!("record" in accepted)) leave(accepted.reason);
    else if (jobs.has(accepted.record.id)) leave("duplicate");
    else jobs.set(accepted.record.id, accepted.record);
    await breathe();
  }
  const items = new Map<string, SavedRecord>();
  let unfiled = 0;
  for (const value of parts.items) {
    const accepted = acceptItem(value, now, (id) => jobs.has(id) || jobHere(id));
    if (!("record" in accepted)) leave(accepted.reason);
    else if (items.has(accepted.record.id)) leave("duplicate");
    else {
      items.set(accepted.record.id, accepted.record);
      if (accepted.unfiled) unfiled++;
    }
    await breathe();
  }
  const quotes = new Map<string, JobQuote>();
  for (const value of Array.isArray(head.quotes) ? head.quotes : []) {
    const quote = asJobQuote(value);
    if (!quote) leave("content");
    else if (quotes.has(quote.id)) leave("duplicate");
    else if (!jobs.has(quote.jobId) && !jobHere(quote.jobId)) leave("content");
    else quotes.set(quote.id, quote);
  }
  const business = head.business === undefined ? undefined : acceptBusiness(head.business, now);
  if (head.business !== undefined && !business) leave("content");
  return {
    ok: true,
    jobs: [...jobs.values()],
    items: [...items.values()],
    quotes: [...quotes.values()],
    leftOut,
    unfiled,
    ...(head.version < BACKUP_VERSION ? { earlier: true } : {}),
    ...(business ? { business } : {}),
  };
}

/** How many records of the file were left out, all reasons together. */
export const leftOutCount = (leftOut: LeftOut): number => Object.values(leftOut).reduce((sum, n) => sum + (n ?? 0), 0);

export interface ImportPreview {
  jobs: number;
  items: number;
  /** the file holds the business */
  business: boolean;
  /** records of the file whose id this device already holds */
  already: number;
}

/** What an import would bring: counts, and how many of them the device already has. */
export function previewImport(content: BackupContent, storedIds: ReadonlySet<string>): ImportPreview {
  const already = content.jobs.filter((j) => storedIds.has(`job:${j.id}`)).length + content.items.filter((r) => storedIds.has(`saved:${r.id}`)).length;
  return { jobs: content.jobs.length, items: content.items.length, business: !!content.business, already };
}
