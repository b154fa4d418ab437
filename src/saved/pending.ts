import type { SavedKind } from "./saved-store";

/** A result to restore, waiting for its tool to open (also across a login in between). */
export interface PendingRestore {
  kind: SavedKind;
  state: Record<string, unknown>;
  /** Name of the saved record, or undefined for a shared link. */
  name?: string;
}

let pending: PendingRestore | undefined;

export function setPendingRestore(next: PendingRestore): void {
  pending = next;
}

/** The pending restore of a tool, handed over once. */
export function takePendingRestore(kind: SavedKind): PendingRestore | undefined {
  if (pending?.kind !== kind) return undefined;
  const found = pending;
  pending = undefined;
  return found;
}

export function hasPendingRestore(kind: SavedKind): boolean {
  return pending?.kind === kind;
}

/** Forgets the pending restore of a tool (its login was cancelled). */
export function dropPendingRestore(kind: string): void {
  if (pending?.kind === kind) pending = undefined;
}
