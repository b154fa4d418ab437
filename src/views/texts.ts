/** Texts of the document, news and search screens that the locale files do not hold. */
import { app } from "../shell/app-state";

/**
 * `%s` and `%d` are placeholders that `viewText` hands back unfilled, so the caller has to replace
 * them.
 */
const TEXTS = {
  it: {
    availableOffline: "Disponibile offline",
    notKeptTitle: "Documento non disponibile",
    notKept: "Questo documento non è disponibile offline: aprilo una volta con la connessione per averlo anche senza.",
    products: "Prodotti",
    accessories: "Accessori e kit",
    code: "Cod.",
    productPage: "Scheda prodotto",
    nothingFound: "Nessun risultato per «%s».",
    moreResults: "Altri %d risultati: scrivi di più per restringere la ricerca.",
  },
  en: {
    availableOffline: "Available offline",
    notKeptTitle: "Document not available",
    notKept: "This document is not available offline: open it once with a connection to have it without one too.",
    products: "Products",
    accessories: "Accessories and kits",
    code: "Code",
    productPage: "Product page",
    nothingFound: "No results for “%s”.",
    moreResults: "%d more results: type more to narrow the search.",
  },
} as const;

/**
 * The keys come from the Italian block: one added there but not under `en` fails type checking
 * where `viewText` indexes the two.
 */
export type ViewTextKey = keyof (typeof TEXTS)["it"];

export function viewText(key: ViewTextKey): string {
  // Any language other than `it` gets the English text, so an unsupported language never yields
  // undefined.
  return (app.language === "it" ? TEXTS.it : TEXTS.en)[key];
}
