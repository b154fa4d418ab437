/** Where markup may take media from and where its links lead; the shell sets these once at start. */
export interface MarkupRules {
  /** Absolute address of a media source, or undefined to drop it (other hosts, other schemes). */
  mediaSource(src: string): string | undefined;
  /** Opens the address of a tapped link (raw attribute value); the app's page never follows it. */
  openLink(href: string): void;
}

const sameOriginOnly: MarkupRules = {
  mediaSource(src) {
    if (typeof location === "undefined") return undefined;
    try {
      const url = new URL(src, location.href);
      return url.origin === location.origin ? url.href : undefined;
    } catch {
      return undefined;
    }
  },
  openLink() {},
};

let rules: MarkupRules = sameOriginOnly;

export function setMarkupRules(next: MarkupRules): void {
  rules = next;
}

export function markupRules(): MarkupRules {
  return rules;
}
