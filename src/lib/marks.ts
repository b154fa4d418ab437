/** A performance mark that replaces the earlier one of its name, so the page's timeline does not grow with each use. */
export function mark(name: string): void {
  performance.clearMarks(name);
  performance.mark(name);
}
