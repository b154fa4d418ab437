/**
 * Every stored record (a job, a saved result) carries a revision, raised by one at each write. A tab writes over a
 * record only at the revision it read; a record kept before revisions existed counts as revision 0.
 */
export function revisionOf(record: unknown): number {
  const rev = record && typeof record === "object" ? (record as { rev?: unknown }).rev : undefined;
  return typeof rev === "number" && Number.isSafeInteger(rev) && rev >= 0 ? rev : 0;
}

/**
 * "ok": the stored record is the one read, or every write since was this tab's own (`own`: the revisions it wrote);
 * "changed": another tab wrote between. No `read`: no check.
 */
export function checkRevision(stored: unknown, read: number | undefined, own: ReadonlySet<number> = new Set()): "ok" | "changed" {
  const now = revisionOf(stored);
  if (read === undefined || now === read) return "ok";
  if (now < read) return "changed";
  for (let rev = read + 1; rev <= now; rev++) if (!own.has(rev)) return "changed";
  return "ok";
}

/** The revision a write over `stored` carries. */
export function nextRevision(stored: unknown): number {
  return revisionOf(stored) + 1;
}
