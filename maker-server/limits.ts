import { parse } from "node:querystring";

/** Most fields a form post or a query may carry: the app's largest form has a few dozen. */
export const FORM_FIELDS_MAX = 200;

const TOO_MANY = Symbol("too many fields");

/** Form bodies: one over the field limit is not parsed, only marked for refusal. */
export function formParser(body: string): Record<string, unknown> {
  if (body.split("&", FORM_FIELDS_MAX + 1).length > FORM_FIELDS_MAX) return { [TOO_MANY]: true };
  return { ...parse(body) };
}

export function tooManyFields(body: unknown): boolean {
  return typeof body === "object" && body !== null && TOO_MANY in body;
}

/** Sent with every answer. */
export const SECURITY_HEADERS = {
  "x-content-type-options": "nosniff",
  "referrer-policy": "no-referrer",
} as const;

const ORIGIN = /^[a-z][a-z0-9+.-]*:\/\/[A-Za-z0-9.-]+(:\d{1,5})?$/;

export interface Policies {
  /** The app's own pages: they carry their own policy in the page; the header only adds what a page cannot say. */
  app: string;
  /** The app's embeddable page: also framed by the app's origins. */
  framedApp: string;
  /** The site's own pages. */
  page: string;
  /** The label service's pages, which the app frames. */
  framedPage: string;
  /** Pictures, documents and data. */
  data: string;
}

/** Content-Security-Policy headers; `appOrigins` may frame the label service's pages besides this server. */
export function contentPolicy(appOrigins: readonly string[]): Policies {
  for (const o of appOrigins) if (!ORIGIN.test(o)) throw new Error(`not an origin: ${JSON.stringify(o)}`);
  const framers = ["'self'", ...appOrigins].join(" ");
  const page = (ancestors: string) =>
    `default-src 'none'; script-src 'self'; style-src 'self'; img-src 'self' data:; form-action 'self'; base-uri 'none'; object-src 'none'; frame-ancestors ${ancestors}`;
  return {
    app: "frame-ancestors 'none'; object-src 'none'; base-uri 'none'",
    framedApp: `frame-ancestors ${framers}; object-src 'none'; base-uri 'none'`,
    page: page("'none'"),
    framedPage: page(framers),
    data: "frame-ancestors 'none'",
  };
}
