/** Result sections that a new search leaves as drawn when they would show the same records again. */

/** The section `id` for these hits of `list`: the one drawn by the previous search when its hits are the same, else `build()`. */
export type KeepSection = (id: string, list: object, hits: readonly number[], build: () => HTMLElement) => HTMLElement;

/** Returns a function to call at each search; it gives that search's `KeepSection`. */
export function sectionKeeper(): () => KeepSection {
  let drawn = new Map<string, { list: object; hits: string; box: HTMLElement }>();
  return () => {
    const before = drawn;
    const now = (drawn = new Map());
    return (id, list, hits, build) => {
      const key = hits.join(",");
      const old = before.get(id);
      const box = old && old.list === list && old.hits === key ? old.box : build();
      now.set(id, { list, hits: key, box });
      return box;
    };
  };
}

/** Makes `nodes` the children of `parent`, leaving in place those already there in the same order. */
export function placeChildren(parent: HTMLElement, nodes: readonly HTMLElement[]): void {
  nodes.forEach((node, i) => {
    const at = parent.children[i] ?? null;
    if (at !== node) parent.insertBefore(node, at);
  });
  while (parent.children.length > nodes.length) parent.lastElementChild?.remove();
}
