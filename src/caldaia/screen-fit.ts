/** The boiler chooser's fit to the window on a phone, and where the keyboard focus goes when its control leaves. */
import type { ChooserPage } from "./screen-cards";

export interface HeightLimit {
  /** True while the content is held to the window's height. */
  readonly on: boolean;
  set(on: boolean): void;
  apply(): void;
}

/** Holds the content to the window below its top while the screen is shown (never on a wide screen). */
export function heightLimit(page: ChooserPage, wide: boolean): HeightLimit {
  let on = false;
  const apply = (): void => {
    const { section, content } = page;
    if (wide || !on || !section.classList.contains("active") && !section.classList.contains("preparing") && !section.classList.contains("entering")) {
      content.style.maxHeight = "";
      return;
    }
    const top = content.getBoundingClientRect().top - section.getBoundingClientRect().top;
    content.style.maxHeight = `${Math.max(200, window.innerHeight - top - 20)}px`;
  };
  return {
    get on() {
      return on;
    },
    set(value: boolean): void {
      on = value && !wide;
      apply();
    },
    apply,
  };
}

/** Keeps the keyboard focus on the screen when the control that had it goes away. */
export function focusQuestion(page: ChooserPage, panel: HTMLElement): void {
  const active = document.activeElement;
  const { nextButton, backButton } = page;
  if (active && active !== document.body && active !== nextButton && active !== backButton) return;
  if (active === backButton && !backButton.disabled) return;
  (panel.querySelector<HTMLElement>("legend") ?? panel).focus({ preventScroll: true });
}
