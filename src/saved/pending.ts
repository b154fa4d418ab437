import type { SavedKind } from "./saved-store";

/** A result to restore, waiting for its tool to open (also across a login in between). */
export interface PendingRestore {
  kind: SavedKind;
  state: Record<string, unknown>;
  /** Name of the saved record, or undefined for a shared link. */
  name?: string;
  /** Id of the saved record, or undefined for a shared link. */
  id?: string;
}

let pending: PendingRestore | undefined;
/** The saved record each tool shows since it was reopened: saving again writes over it. */
const reopened = new Map<SavedKind, string>();

export function setPendingRestore(next: PendingRestore): void {
  pending = next;
}

/** The pending restore of a tool, handed over once. */
export function takePendingRestore(kind: SavedKind): PendingRestore | undefined {
  if (pending?.kind !== kind) {
    // the tool opens without a kept result: what it shows next is new work
    reopened.delete(kind);
    return undefined;
  }
  const found = pending;
  pending = undefined;
  if (found.id) reopened.set(kind, found.id);
  else reopened.delete(kind);
  return found;
}

/** The saved record a tool's result belongs to, if it was reopened from one (or saved as new since). */
export function reopenedRecord(kind: SavedKind): string | undefined {
  return reopened.get(kind);
}

export function setReopenedRecord(kind: SavedKind, id: string | undefined): void {
  if (id) reopened.set(kind, id);
  else reopened.delete(kind);
}

export function hasPendingRestore(kind: SavedKind): boolean {
  return pending?.kind === kind;
}

/** The tool starts over: what it shows next is new work. */
export function forgetReopened(kind: SavedKind): void {
  reopened.delete(kind);
}

/** Forgets the pending restore of a tool (its login was cancelled). */
export function dropPendingRestore(kind: string): void {
  if (pending?.kind === kind) pending = undefined;
}
