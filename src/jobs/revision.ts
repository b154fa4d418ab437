/**
 * Every stored record (a job, a saved result) carries a revision, raised by one at each write. A tab writes over a
 * record only at the revision it read; a record kept before revisions existed counts as revision 0.
 */
export function revisionOf(record: unknown): number {
  const rev = record && typeof record === "object" ? (record as { rev?: unknown }).rev : undefined;
  return typeof rev === "number" && Number.isSafeInteger(rev) && rev >= 0 ? rev : 0;
}

/** "ok": the stored record is the one read; "changed": another write came between. No `read`: no check. */
export function checkRevision(stored: unknown, read: number | undefined): "ok" | "changed" {
  return read === undefined || revisionOf(stored) === read ? "ok" : "changed";
}

/** The revision a write over `stored` carries. */
export function nextRevision(stored: unknown): number {
  return revisionOf(stored) + 1;
}
