/*
 * Builds the HTML answers for form logins, the quote tool, the boiler list, single products and
 * bare markers. Each exported function composes a body string and hands it with a title to `page`,
 * whose result it returns. Text from the callers goes through `esc`, or `encodeURIComponent`
 * inside a link, before it enters a body.
 */
import { esc, page } from "./html";

/** The site's answer page to a form login; a refusal carries the failure marker. */
export function loginPage(ok: boolean): string {
  const body = ok
    ? `<div class="portlet-login" data-user-login="ok"><h1>Benvenuto nel Club Orvus</h1><p>Accesso effettuato.</p></div>`
    : `<div class="portlet-login" data-user-login="10161"><h1>Accesso non riuscito</h1><p>Codice Tessera e/o Password non corretti.</p></div>`;
  return page("Brevano – Login", body);
}

/**
 * `extra` goes in as markup, unescaped, so pass a finished link or an empty string.
 */
const toolLinks = (extra: string): string => `<p class="links">
<a href="/mobile/close">Chiudi</a>
${extra}
<a href="/documents/124054/Listino%202016.pdf?cordova_target=_system">Apri il listino nel browser</a>
<a href="https://www.brevano.example/it/assistenza?cordova_target=_system">Assistenza (sito)</a>
</p>`;

/**
 * Without a login the form and the estimate are left out; the shared links stay, minus the search
 * link.
 */
export function quoteToolPage(loggedIn: boolean): string {
  if (!loggedIn) {
    return page("Preventivi sistemi", `<h1>Preventivi per la sostituzione della caldaia</h1><p>Per usare questo strumento è necessario effettuare il login al Club Orvus.</p>${toolLinks("")}`);
  }
  return page(
    "Preventivi sistemi",
    `<h1>Preventivi per la sostituzione della caldaia</h1>
<form><label>Caldaia da sostituire <select><option>Murale</option><option>A basamento</option></select></label>
<label> Potenza <input type="number" value="24" min="10" max="35"> kW</label></form>
<p>Stima indicativa: <strong>CENDO CONDENSING 25</strong> con kit di sostituzione.</p>
${toolLinks('<a href="/mobile/search">Cerca</a>')}`,
  );
}

export function boilerInfoPage(): string {
  return page(
    "Info caldaie",
    `<h1>Info Caldaie</h1><p>Schede tecniche delle caldaie Brevano.</p>
<ul><li><a href="/it/prodotto?title=CENDO%20CONDENSING%2025&cordova_target=_system">CENDO CONDENSING 25</a></li>
<li><a href="/it/prodotto?title=ALTA%20CONDENSING%2028&cordova_target=_system">ALTA CONDENSING 28</a></li></ul>
${toolLinks("")}`,
  );
}

/**
 * An empty title falls back to the generic word in the page's language. The search link is built
 * from the title itself: "CENDO 25" with `en` starts `/en/search?q=CENDO%2025`.
 */
export function productPage(title: string, description: string | undefined, lang: "it" | "en"): string {
  const it = lang === "it";
  // An empty description still counts as found and gives an empty paragraph.
  const found = description !== undefined;
  return page(
    title || (it ? "Prodotto" : "Product"),
    `<h1>${esc(title || (it ? "Prodotto" : "Product"))}</h1>
${found ? `<p>${esc(description)}</p>` : `<p>${esc(it ? "Prodotto non trovato." : "Product not found.")}</p>`}
<p class="links"><a href="/mobile/close">${esc(it ? "Chiudi" : "Close")}</a>
<a href="/${it ? "it" : "en"}/search?q=${encodeURIComponent(title)}&cordova_target=_system">${esc(it ? "Cerca sul sito" : "Search the site")}</a></p>`,
    lang,
  );
}

export function markerPage(what: string): string {
  return page(what, `<p>${esc(what)}</p>`);
}
