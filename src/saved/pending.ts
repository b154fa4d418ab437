import type { SavedKind } from "./saved-store";

/** A result to restore, waiting for its tool to open (also across a login in between). */
export interface PendingRestore {
  kind: SavedKind;
  state: Record<string, unknown>;
  /** Name of the saved record, or undefined for a shared link. */
  name?: string;
  /** Id of the saved record, or undefined for a shared link. */
  id?: string;
  /** The customer and the site of the job the record is filed under, for its documents' page headers. */
  header?: string[];
  /** The record's revision as read: saving again writes only over it. */
  rev?: number;
  /** Handed over by another tool of the app, not read from a link. */
  handedOver?: boolean;
}

let pending: PendingRestore | undefined;
/** The saved record each tool shows since it was reopened: saving again writes over it. */
const reopened = new Map<SavedKind, { id: string; rev: number }>();
const headers = new Map<SavedKind, string[]>();

export function setPendingRestore(next: PendingRestore): void {
  pending = next;
}

/** The pending restore of a tool, handed over once. */
export function takePendingRestore(kind: SavedKind): PendingRestore | undefined {
  if (pending?.kind !== kind) {
    // the tool opens without a kept result: what it shows next is new work
    forgetReopened(kind);
    return undefined;
  }
  const found = pending;
  pending = undefined;
  forgetReopened(kind);
  if (found.id) reopened.set(kind, { id: found.id, rev: found.rev ?? 0 });
  if (found.header?.length) headers.set(kind, found.header);
  return found;
}

/** The saved record a tool's result belongs to, if it was reopened from one (or saved as new since). */
export function reopenedRecord(kind: SavedKind): string | undefined {
  return reopened.get(kind)?.id;
}

/** The revision of that record the tool shows. */
export function reopenedRevision(kind: SavedKind): number | undefined {
  return reopened.get(kind)?.rev;
}

export function setReopenedRecord(kind: SavedKind, id: string | undefined, rev = 0): void {
  if (id) reopened.set(kind, { id, rev });
  else {
    reopened.delete(kind);
    headers.delete(kind);
  }
}

export function hasPendingRestore(kind: SavedKind): boolean {
  return pending?.kind === kind;
}

/** The tool starts over: what it shows next is new work. */
export function forgetReopened(kind: SavedKind): void {
  reopened.delete(kind);
  headers.delete(kind);
}

/** The page-header lines of the documents of a tool's result reopened from a record filed under a job. */
export function reopenedHeader(kind: SavedKind): string[] | undefined {
  return headers.get(kind);
}

/** Forgets the pending restore of a tool (its login was cancelled). */
export function dropPendingRestore(kind: string): void {
  if (pending?.kind === kind) pending = undefined;
}
