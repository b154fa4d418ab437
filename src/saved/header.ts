import { jobLines } from "../jobs/job";
import { reopenedHeader, reopenedRecord } from "./pending";
import type { SavedKind } from "./saved-kind";

/**
 * The page-header lines of a tool's result: the customer and the site of the job its saved record is filed under,
 * read from the store when the file is made, so that a result just saved under a job carries them, and a job
 * deleted meanwhile (in another tab too) is not printed. None for a result that is not saved.
 */
export async function resultHeader(kind: SavedKind): Promise<string[] | undefined> {
  const id = reopenedRecord(kind);
  if (!id) return undefined;
  try {
    const [{ getSaved }, { getJob }] = await Promise.all([import("./saved-store"), import("./jobs-store")]);
    const record = await getSaved(id);
    const job = record?.jobId ? await getJob(record.jobId) : undefined;
    return job ? jobLines(job) : undefined;
  } catch {
    // the store cannot be read here: the lines the record was opened with
    return reopenedHeader(kind);
  }
}
