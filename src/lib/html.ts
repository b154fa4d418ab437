import DOMPurify from "dompurify";
import { markupRules as rules } from "./markup-rules";
import { takeMarkupPolicy } from "./markup-policy";
import { PLAIN_TEXT } from "./plain-text";

export { setMarkupRules, type MarkupRules } from "./markup-rules";
export { plainText, stripTags } from "./plain-text";

const FORBID_TAGS = ["script", "style", "iframe", "frame", "object", "embed", "form", "input", "button", "textarea", "select", "svg", "math", "link", "meta", "base", "dialog", "template"];
/** Attributes that load from other hosts, run code or draw over the app (popovers, fake dialogs). */
const FORBID_ATTR = ["style", "srcdoc", "formaction", "action", "srcset", "imagesrcset", "background", "poster", "popover", "popovertarget", "popovertargetaction", "ping"];
const MEDIA = new Set(["IMG", "VIDEO", "AUDIO", "SOURCE", "TRACK"]);

/**
 * The page enforces Trusted Types: the only HTML that reaches a sink is DOMPurify's output, signed by this policy.
 * It is private to this module; DOMPurify also uses it to parse its input in an inert document.
 */
const policy = takeMarkupPolicy();

let hooked = false;
function purifier(): typeof DOMPurify {
  if (!hooked) {
    hooked = true;
    DOMPurify.addHook("afterSanitizeAttributes", (node) => {
      if (node.nodeName === "A" || node.nodeName === "AREA") {
        const href = node.getAttribute("href") ?? "";
        // Only web addresses stay links; the rest (mail, telephone, in-page and app routes) reads as text.
        if (!/^(https?:|\/)/i.test(href.trim())) node.removeAttribute("href");
        node.setAttribute("rel", "noopener noreferrer");
        node.removeAttribute("target");
      }
      if (MEDIA.has(node.nodeName) && node.hasAttribute("src")) {
        const src = (node.getAttribute("src") ?? "").trim();
        const kept = /^(https?:|\/)/i.test(src) ? rules().mediaSource(src) : undefined;
        if (kept) node.setAttribute("src", kept);
        else node.removeAttribute("src");
      }
    });
  }
  return DOMPurify;
}

const CONFIG = {
  FORBID_TAGS,
  FORBID_ATTR,
  SANITIZE_DOM: true,
  SANITIZE_NAMED_PROPS: true,
  ALLOW_DATA_ATTR: false,
};


/** Server markup made safe to insert as HTML: no scripts, handlers, forms, frames, clobbering ids or odd links. */
export function sanitize(markup: string): string {
  if (PLAIN_TEXT.test(markup)) return markup;
  return purifier().sanitize(markup, { ...CONFIG, TRUSTED_TYPES_POLICY: (policy ?? null) as never });
}

/** Sanitised markup as the value an HTML sink accepts: TrustedHTML where the browser has Trusted Types. */
export function trustedMarkup(markup: string): string {
  if (!policy) return sanitize(markup);
  if (PLAIN_TEXT.test(markup)) return policy.createHTML(markup) as string;
  return purifier().sanitize(markup, { ...CONFIG, RETURN_TRUSTED_TYPE: true, TRUSTED_TYPES_POLICY: policy as never }) as unknown as string;
}

/** Elements that hold sanitised markup: a tap on one of their links goes to the markup's opener. */
const holders = new WeakSet<Element>();

function onMarkupClick(ev: Event): void {
  const target = ev.target as Element | null;
  const link = target?.closest?.("a, area");
  if (!link || !(ev.currentTarget as Element).contains(link)) return;
  ev.preventDefault();
  // The app's own handlers (navigation links, system-browser links) never see a link of server markup.
  ev.stopPropagation();
  const href = link.getAttribute("href");
  if (href) rules().openLink(href.trim());
}

/** Sets sanitised server markup as the content of an element; its links open through the markup's opener. */
export function setMarkup(el: Element, markup: string | undefined | null): void {
  if (PLAIN_TEXT.test(markup ?? "")) {
    el.textContent = markup ?? "";
    return;
  }
  el.innerHTML = trustedMarkup(markup ?? "");
  if (!holders.has(el)) {
    holders.add(el);
    el.addEventListener("click", onMarkupClick);
    el.addEventListener("auxclick", onMarkupClick);
  }
}
