/**
 * Server markup for the screens of the start: the sanitiser (DOMPurify builds its instance on import) is fetched and
 * built when markup first needs it, not at start.
 */
import { PLAIN_TEXT, plainText } from "./plain-text";

type Sanitiser = typeof import("./html");

let ready: Sanitiser | undefined;
let coming: Promise<Sanitiser> | undefined;

/** The sanitiser's module; a failed fetch is tried again on the next call. */
export function loadSanitiser(): Promise<Sanitiser> {
  coming ??= import("./html").then(
    (m) => (ready = m),
    (err: unknown) => {
      coming = undefined;
      throw err;
    },
  );
  return coming;
}

/** The sanitiser when it is already there. */
export const sanitiser = (): Sanitiser | undefined => ready;

const wanted = new WeakMap<Element, string>();

/**
 * Sets server markup as an element's content: plain text, or markup once the sanitiser is there, at once when it
 * already is. Without the sanitiser (its fetch failed) the element shows the markup's text.
 */
export function setMarkupSoon(el: Element, markup: string | undefined | null): void {
  const value = markup ?? "";
  wanted.delete(el);
  if (ready) return ready.setMarkup(el, value);
  if (PLAIN_TEXT.test(value)) {
    el.textContent = value;
    return;
  }
  wanted.set(el, value);
  el.textContent = "";
  loadSanitiser().then(
    (m) => {
      if (wanted.get(el) !== value) return;
      wanted.delete(el);
      m.setMarkup(el, value);
    },
    () => {
      if (wanted.get(el) === value) el.textContent = plainText(value);
    },
  );
}
