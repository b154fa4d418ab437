import { JOB_LIMITS, asJob, isId, type Job } from "../jobs/job";
import { readSavedState } from "./kinds";
import { plainData } from "./link";
import { MAX_NAME_LENGTH, asSavedRecord, isSavedKind, type SavedRecord } from "./saved-store";

/** Why a record of a backup file was left out. */
export type LeftOutReason = "id" | "kind" | "name" | "date" | "content" | "duplicate";

export type Accepted<T> = { record: T; unfiled?: boolean } | { reason: LeftOutReason };

/** The first day a record of this app can carry; a later stamp than a day past now is no stamp of ours either. */
export const APP_EPOCH = Date.UTC(2020, 0, 1);
const CLOCK_MARGIN_MS = 24 * 60 * 60 * 1000;

/**
 * Limits of the data one record may hold, as for a shared link but sized for kept documents (a label drawing);
 * each field then has its own tighter limit (names, states, job fields).
 */
const RECORD_LIMITS = { depth: 12, entries: 200_000, text: 400_000 };

/** Control characters and the marks that turn the direction of text around (a name would read backwards). */
// eslint-disable-next-line no-control-regex -- control characters are what is dropped
const HIDDEN = /[\u0000-\u001f\u007f-\u009f\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/g;

/** A name as kept: hidden characters dropped, white space made single, trimmed and cut to `max`. */
export function cleanBackupName(name: string, max: number): string {
  return name.replace(HIDDEN, " ").replace(/\s+/g, " ").trim().slice(0, max);
}

/** A stamp of this app: a number of ms within its lifetime. */
export const isAppStamp = (v: unknown, now: number): v is number => typeof v === "number" && Number.isFinite(v) && v >= APP_EPOCH && v <= now + CLOCK_MARGIN_MS;

const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === "object" && !Array.isArray(v);

/** The checks every record of a file passes first: plain data within the limits, an id of ours, its stamps. */
function basics(value: unknown, now: number): { data: Record<string, unknown> } | { reason: LeftOutReason } {
  const data = plainData(value, RECORD_LIMITS);
  if (!isRecord(data)) return { reason: "content" };
  if (!isId(data.id)) return { reason: "id" };
  if (!isAppStamp(data.createdAt, now) || !isAppStamp(data.updatedAt, now)) return { reason: "date" };
  return { data };
}

/** A job of a backup file as this version keeps it, or why it is left out. */
export function acceptJob(value: unknown, now: number): Accepted<Job> {
  const checked = basics(value, now);
  if ("reason" in checked) return checked;
  const { data } = checked;
  if (typeof data.customer !== "string") return { reason: "name" };
  const customer = cleanBackupName(data.customer, JOB_LIMITS.customer);
  if (!customer) return { reason: "name" };
  const address = typeof data.address === "string" ? cleanBackupName(data.address, JOB_LIMITS.address) : data.address;
  const job = asJob({ ...data, customer, address });
  return job ? { record: job } : { reason: "content" };
}

/**
 * A saved result of a backup file as this version keeps it, or why it is left out. Its job reference stays when
 * `jobHere` knows the job; otherwise the result is kept under no job (`unfiled`). Fields of a later version stay.
 */
export function acceptItem(value: unknown, now: number, jobHere: (id: string) => boolean): Accepted<SavedRecord> {
  const checked = basics(value, now);
  if ("reason" in checked) return checked;
  const { data } = checked;
  if (!isSavedKind(data.kind)) return { reason: "kind" };
  if (typeof data.name !== "string") return { reason: "name" };
  const name = cleanBackupName(data.name, MAX_NAME_LENGTH);
  if (!name) return { reason: "name" };
  const { jobId, ...rest } = data;
  const named = jobId !== undefined && jobId !== null && jobId !== "";
  const filed = named && isId(jobId) && jobHere(jobId);
  const record = asSavedRecord(filed ? { ...rest, name, jobId } : { ...rest, name });
  // a state of a later version than this app's is kept as it is: it is listed, and opened by that version
  const read = record ? readSavedState(record.kind, record.state) : undefined;
  if (!record || !read) return { reason: "content" };
  return { record: { ...record, state: "state" in read ? read.state : read.newer }, unfiled: named && !filed };
}

/** Stamps outside the app's lifetime (a device's clock once wrong) brought within it, for the export. */
export function withSaneStamps<T extends { createdAt: number; updatedAt: number }>(record: T, now: number): T {
  const fix = (stamp: number): number => (isAppStamp(stamp, now) ? stamp : Math.min(Math.max(Number.isFinite(stamp) ? stamp : now, APP_EPOCH), now));
  const createdAt = fix(record.createdAt);
  return { ...record, createdAt, updatedAt: Math.max(fix(record.updatedAt), createdAt) };
}
