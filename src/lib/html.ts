import DOMPurify from "dompurify";

const FORBID_TAGS = ["script", "style", "iframe", "frame", "object", "embed", "form", "input", "button", "textarea", "select", "svg", "math", "link", "meta", "base"];

let hooked = false;
function purifier(): typeof DOMPurify {
  if (!hooked) {
    hooked = true;
    DOMPurify.addHook("afterSanitizeAttributes", (node) => {
      if (node.nodeName === "A") {
        const href = node.getAttribute("href") ?? "";
        if (!/^(https?:|mailto:|tel:|#|\/)/i.test(href.trim())) node.removeAttribute("href");
        node.setAttribute("rel", "noopener noreferrer");
      }
      if (node.nodeName === "IMG") {
        const src = node.getAttribute("src") ?? "";
        if (!/^(https?:|\/)/i.test(src.trim())) node.removeAttribute("src");
      }
    });
  }
  return DOMPurify;
}

/** Server markup made safe to insert as HTML: no scripts, handlers, forms, frames, clobbering ids or odd links. */
export function sanitize(markup: string): string {
  return purifier().sanitize(markup, {
    FORBID_TAGS,
    FORBID_ATTR: ["style", "srcdoc", "formaction", "action"],
    SANITIZE_DOM: true,
    SANITIZE_NAMED_PROPS: true,
    ALLOW_DATA_ATTR: false,
  });
}

/** Sets sanitised server markup as the content of an element. */
export function setMarkup(el: Element, markup: string | undefined | null): void {
  el.innerHTML = sanitize(markup ?? "");
}

const ENTITIES: Record<string, string> = { amp: "&", lt: "<", gt: ">", quot: '"', apos: "'", nbsp: "\u00a0" };

/** Markup reduced to its text, without a DOM: tags dropped, common entities decoded. */
export function stripTags(markup: string | undefined | null): string {
  return (markup ?? "")
    .replace(/<[^>]*>/g, "")
    .replace(/&(#x?[0-9a-f]+|[a-z]+);/gi, (whole, code: string) => {
      if (code[0] === "#") {
        const n = code[1] === "x" || code[1] === "X" ? parseInt(code.slice(2), 16) : parseInt(code.slice(1), 10);
        return Number.isFinite(n) ? String.fromCodePoint(n) : whole;
      }
      return ENTITIES[code.toLowerCase()] ?? whole;
    });
}

/** Plain text of markup with white space folded. */
export function plainText(markup: string | undefined | null): string {
  return stripTags(markup).replace(/\s+/g, " ").trim();
}
