import { asJob, cleanJobFields, type Job, type JobFields } from "../jobs/job";
import { store } from "../platform/store";
import { log } from "../shell/log";
import type { BackupContent } from "./backup";
import { SAVED_PREFIX, database, keepStored, listSaved, newId } from "./saved-store";

/** Jobs are kept under `job:<id>` in the user database, beside the saved records. */
export const JOB_PREFIX = "job:";

export async function listJobs(): Promise<Job[]> {
  const db = await database();
  const jobs: Job[] = [];
  for (const [key, value] of await db.entries()) {
    if (!key.startsWith(JOB_PREFIX)) continue;
    const job = asJob(value);
    if (job && job.id === key.slice(JOB_PREFIX.length)) jobs.push(job);
  }
  return jobs.sort((a, b) => b.updatedAt - a.updatedAt || b.createdAt - a.createdAt);
}

export async function getJob(id: string): Promise<Job | undefined> {
  const db = await database();
  const job = asJob(await db.get(JOB_PREFIX + id));
  return job?.id === id ? job : undefined;
}

/**
 * Creates a job, or changes the fields of one (`id`). Undefined when the customer's name is empty, the job is gone
 * or the store refused the write.
 */
export async function saveJob(fields: Partial<JobFields>, id?: string, now = Date.now()): Promise<Job | undefined> {
  const clean = cleanJobFields(fields);
  if (!clean.customer) return undefined;
  try {
    const db = await database();
    if (id === undefined) {
      const job: Job = { id: newId(), ...clean, createdAt: now, updatedAt: now };
      await db.setMany([[JOB_PREFIX + job.id, job]]);
      return job;
    }
    let written: Job | undefined;
    await db.update(JOB_PREFIX + id, (old) => {
      const job = asJob(old);
      if (!job) return undefined;
      written = { ...job, ...clean, updatedAt: now };
      return written;
    });
    return written;
  } catch (err) {
    log(`jobs: not stored (${err instanceof Error ? err.name : "error"})`);
    return undefined;
  }
}

/** Deletes a job; its saved results stay, filed under no job. */
export async function deleteJob(id: string, now = Date.now()): Promise<boolean> {
  try {
    const db = await database();
    const unfiled = (await listSaved())
      .filter((r) => r.jobId === id)
      .map((r): [string, unknown] => {
        const { jobId: _gone, ...rest } = r;
        return [SAVED_PREFIX + r.id, { ...rest, updatedAt: now }];
      });
    if (unfiled.length) await db.setMany(unfiled);
    await db.delMany([JOB_PREFIX + id]);
    return true;
  } catch (err) {
    log(`jobs: not deleted (${err instanceof Error ? err.name : "error"})`);
    return false;
  }
}

/** Every job and saved record of the device, for a backup file. */
export async function allUserRecords(): Promise<BackupContent> {
  return { jobs: await listJobs(), items: await listSaved() };
}

/** Keys of every record of the user database. */
export async function storedKeys(): Promise<Set<string>> {
  const db = await database();
  return new Set((await db.entries()).map(([key]) => key));
}

/**
 * Merges a read backup in one transaction: a record already here with the same id keeps the newer change; nothing
 * is removed. Resolves with the number of records written; rejects (and writes nothing) when the store refuses.
 */
export async function importBackup(content: BackupContent): Promise<number> {
  const db = await database();
  const entries: [string, unknown][] = [...content.jobs.map((j): [string, unknown] => [JOB_PREFIX + j.id, j]), ...content.items.map((r): [string, unknown] => [SAVED_PREFIX + r.id, r])];
  return (await db.merge(entries, keepStored)).length;
}

/** Deletes every job and saved record of the device. */
export async function deleteAllUserData(): Promise<boolean> {
  for (const key of store.keys()) if (key.startsWith(SAVED_PREFIX)) store.remove(key);
  try {
    const db = await database();
    await db.clear();
    return true;
  } catch (err) {
    log(`user data: not deleted (${err instanceof Error ? err.name : "error"})`);
    return false;
  }
}
