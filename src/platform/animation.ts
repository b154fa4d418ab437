/** Slides and fades that report their end. With reduced motion the change is instant, in the same order. */
export function reducedMotion(): boolean {
  return typeof matchMedia === "function" && matchMedia("(prefers-reduced-motion: reduce)").matches;
}

export interface Offset {
  x: number;
  y: number;
}

export function slide(el: HTMLElement, from: Offset, to: Offset, ms: number): Promise<void> {
  const frames = [{ transform: `translate(${from.x}px, ${from.y}px)` }, { transform: `translate(${to.x}px, ${to.y}px)` }];
  return run(el, frames, ms);
}

export function fade(el: HTMLElement, from: number, to: number, ms: number): Promise<void> {
  return run(el, [{ opacity: from }, { opacity: to }], ms);
}

/** Opens or closes an element by its height (message boxes). */
export function slideHeight(el: HTMLElement, open: boolean, ms: number): Promise<void> {
  const full = `${el.scrollHeight}px`;
  const frames = open ? [{ height: "0px", overflow: "hidden" }, { height: full, overflow: "hidden" }] : [{ height: full, overflow: "hidden" }, { height: "0px", overflow: "hidden" }];
  return run(el, frames, ms);
}

function run(el: HTMLElement, frames: Keyframe[], ms: number): Promise<void> {
  if (typeof el.animate !== "function" || reducedMotion() || ms <= 0) return Promise.resolve();
  const animation = el.animate(frames, { duration: ms, easing: "ease-in-out" });
  return animation.finished.then(
    () => undefined,
    () => undefined,
  );
}
