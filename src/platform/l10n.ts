import index from "../locales/locales.json";
import it from "../locales/it.json";
import en from "../locales/en.json";

type Messages = Record<string, string>;

/** Locale files by the paths the index names; bundled so the texts are there offline from the first frame. */
const files: Record<string, Record<string, Messages>> = { "locales/it.json": it, "locales/en.json": en };

/** Texts whose only markup is line breaks are built as nodes, without the sanitiser. */
const BREAK = /<br\s*\/?>/i;
const LINES_ONLY = /^(?:[^<>&]|<br\s*\/?>)*$/i;

/** The markup text last set on an element. */
const applied = new WeakMap<Element, string>();

let current: Messages = {};
let currentLang = "";

/** The messages of a short language code, through the locale index. */
export function messagesFor(lang: string): Messages {
  const path = (index as Record<string, string>)[lang];
  const file = path ? files[path] : undefined;
  return file?.[lang] ?? {};
}

/** Text of one key in the current language, or the key's absence as undefined. */
export function l10nGet(key: string): string | undefined {
  return current[key];
}

export function currentL10nLanguage(): string {
  return currentLang;
}

/** Applies the current language's texts to every element with `data-l10n-id` below `root`. */
export function localize(root: ParentNode = document): void {
  root.querySelectorAll<HTMLElement>("[data-l10n-id]").forEach((el) => {
    const key = el.dataset.l10nId ?? "";
    const text = current[key];
    if (text === undefined) return;
    // unchanged texts are left alone, so the page is not laid out again for nothing
    if (key.endsWith(".innerHTML")) {
      if (applied.get(el) === text) return;
      if (LINES_ONLY.test(text)) {
        el.replaceChildren(...text.split(BREAK).flatMap((line, i) => (i ? [document.createElement("br"), line] : [line])));
        applied.set(el, text);
      } else {
        // other markup goes through the sanitiser, which is not part of the start
        applied.set(el, text);
        void import("../lib/html").then((m) => {
          if (applied.get(el) === text) el.innerHTML = m.trustedMarkup(text);
        });
      }
    } else if (key.endsWith(".placeholder")) {
      if (el.getAttribute("placeholder") !== text) el.setAttribute("placeholder", text);
    } else if (key.endsWith(".aria-label")) {
      if (el.getAttribute("aria-label") !== text) el.setAttribute("aria-label", text);
    } else if (key.endsWith(".href")) {
      if (el.getAttribute("href") !== text) el.setAttribute("href", text);
    } else if (el.textContent !== text) el.textContent = text;
  });
}

/**
 * Starts localisation: the texts are applied at once (the first frame shows the right language) and "localized" is
 * raised on the document from the event loop, after the caller has returned, so that listeners subscribed later in
 * start-up still hear it.
 */
export function startLocalization(lang: string): void {
  currentLang = lang;
  current = messagesFor(lang);
  localize(document);
  setTimeout(() => {
    raised = true;
    document.dispatchEvent(new Event("localized"));
  }, 0);
}

let raised = false;

/** Whether "localized" has been raised in this run (on a device it can come before the navigation exists). */
export function localizedRaised(): boolean {
  return raised;
}
