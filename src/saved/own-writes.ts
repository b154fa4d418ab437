/** The revisions of each saved record this tab wrote: its own later writes never count against a tool's save. */
const writtenHere = new Map<string, Set<number>>();

export function noteOwnWrite(id: string, rev: number): void {
  const revs = writtenHere.get(id) ?? new Set<number>();
  revs.add(rev);
  writtenHere.set(id, revs);
}

export function ownWrites(id: string): ReadonlySet<number> | undefined {
  return writtenHere.get(id);
}

/** Forgets them (tests: what follows is written as by another tab). */
export function forgetOwnWrites(): void {
  writtenHere.clear();
}
