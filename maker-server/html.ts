import { xmlText } from "../src/documents/drawing";

/** Escapes text for HTML and XML (element content and quoted attributes). */
export const esc = xmlText;

/** The site's style sheet and script for its own pages: the pages carry no inline style or handler. */
export const SITE_CSS_PATH = "/brevano-theme/css/site.css";
export const SITE_JS_PATH = "/brevano-theme/js/site.js";

export const SITE_CSS = `body{font-family:Arial,Helvetica,sans-serif;margin:0;padding:16px;color:#222;background:#fff}
h1{font-size:20px;color:#b01e23}a{color:#b01e23}table{border-collapse:collapse}td,th{border:1px solid #ccc;padding:4px 8px;text-align:left;vertical-align:top}
.links a{display:inline-block;margin:6px 12px 6px 0}
.label-aside{float:right;margin:0 0 16px 16px}
@media print{.noprint{display:none}}
`;

export const SITE_JS = `document.addEventListener("click", function (ev) {
  var t = ev.target;
  if (t && t.closest && t.closest("[data-print]")) window.print();
});
`;

/** A small complete HTML page; `body` must already be escaped markup. */
export function page(title: string, body: string, lang = "it"): string {
  return `<!doctype html>
<html lang="${esc(lang)}"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${esc(title)}</title>
<link rel="stylesheet" href="${SITE_CSS_PATH}">
<script src="${SITE_JS_PATH}" defer></script>
</head><body>
${body}
</body></html>`;
}
