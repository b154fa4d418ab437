import { slideHeight } from "../platform/animation";

const timers = new WeakMap<HTMLElement, ReturnType<typeof setTimeout>>();

/** Hides every message of a box. */
export function hideMessages(box: HTMLElement): void {
  box.hidden = true;
  box.querySelectorAll<HTMLElement>(".msg").forEach((m) => (m.hidden = true));
}

/** Shows one message: the box slides open (400 ms), stays 1500 ms and slides closed (400 ms). */
export function flashMessage(box: HTMLElement, name: string): void {
  clearTimeout(timers.get(box));
  box.querySelectorAll<HTMLElement>(".msg").forEach((m) => (m.hidden = !m.classList.contains(name)));
  box.hidden = false;
  void slideHeight(box, true, 400).then(() => {
    timers.set(
      box,
      setTimeout(() => {
        void slideHeight(box, false, 400).then(() => {
          box.hidden = true;
        });
      }, 1500),
    );
  });
}
