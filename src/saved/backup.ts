import { asJob, type Job } from "../jobs/job";
import { checkState } from "./kinds";
import { plainData } from "./link";
import { asSavedRecord, type SavedRecord } from "./saved-store";

/** The backup file: every job and saved record of a device, as JSON. */
export const BACKUP_FORMAT = "brevano-lavori";
export const BACKUP_VERSION = 1;
export const MAX_BACKUP_BYTES = 5 * 1024 * 1024;
/**
 * Limits of the data a backup may hold, as for a shared link but sized for a whole device; each field then has its
 * own tighter limit (names, states, job fields), the texts of kept documents (a label drawing) being the longest.
 */
const BACKUP_LIMITS = { depth: 12, entries: 1_000_000, text: 400_000 };

export interface BackupContent {
  jobs: Job[];
  items: SavedRecord[];
}

export type BackupRefusal = "size" | "foreign" | "newer" | "damaged";
export type BackupReading = ({ ok: true } & BackupContent) | { ok: false; reason: BackupRefusal };

/** `brevano-lavori-2026-12-25.json`, by the device's calendar. */
export function backupFileName(now: Date): string {
  const pad = (n: number): string => String(n).padStart(2, "0");
  return `${BACKUP_FORMAT}-${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}.json`;
}

export function buildBackup(content: BackupContent, now: Date): string {
  return JSON.stringify({ format: BACKUP_FORMAT, version: BACKUP_VERSION, exportedAt: now.toISOString(), jobs: content.jobs, items: content.items }, null, 1);
}

/**
 * Reads a backup file. Outside input: it is refused whole when it is too large, not ours, of a newer version, or
 * when any part of it breaks the limits or is not a job or a saved record as this version keeps them.
 */
export function readBackup(text: string, bytes = new TextEncoder().encode(text).length): BackupReading {
  if (bytes > MAX_BACKUP_BYTES || text.length > MAX_BACKUP_BYTES) return { ok: false, reason: "size" };
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return { ok: false, reason: text.includes(`"${BACKUP_FORMAT}"`) ? "damaged" : "foreign" };
  }
  if (!parsed || typeof parsed !== "object" || Array.isArray(parsed)) return { ok: false, reason: "foreign" };
  const head = parsed as Record<string, unknown>;
  if (!Object.hasOwn(head, "format") || head.format !== BACKUP_FORMAT) return { ok: false, reason: "foreign" };
  if (typeof head.version !== "number" || !Number.isInteger(head.version) || head.version < 1) return { ok: false, reason: "damaged" };
  if (head.version > BACKUP_VERSION) return { ok: false, reason: "newer" };
  const data = plainData(parsed, BACKUP_LIMITS) as Record<string, unknown> | undefined;
  if (!data || !Array.isArray(data.jobs) || !Array.isArray(data.items)) return { ok: false, reason: "damaged" };
  const jobs: Job[] = [];
  for (const value of data.jobs) {
    const job = asJob(value);
    if (!job || jobs.some((j) => j.id === job.id)) return { ok: false, reason: "damaged" };
    jobs.push(job);
  }
  const items: SavedRecord[] = [];
  for (const value of data.items) {
    const record = asSavedRecord(value);
    const state = record ? checkState(record.kind, record.state) : undefined;
    if (!record || !state || items.some((r) => r.id === record.id)) return { ok: false, reason: "damaged" };
    if (record.jobId !== undefined && !jobs.some((j) => j.id === record.jobId)) return { ok: false, reason: "damaged" };
    items.push({ ...record, state });
  }
  return { ok: true, jobs, items };
}

export interface ImportPreview {
  jobs: number;
  items: number;
  /** records of the file whose id this device already holds */
  already: number;
}

/** What an import would bring: counts, and how many of them the device already has. */
export function previewImport(content: BackupContent, storedIds: ReadonlySet<string>): ImportPreview {
  const already = content.jobs.filter((j) => storedIds.has(`job:${j.id}`)).length + content.items.filter((r) => storedIds.has(`saved:${r.id}`)).length;
  return { jobs: content.jobs.length, items: content.items.length, already };
}
