/** Texts of the quote builder added to the Italian of the screen, in both interface languages. */
export interface QuoteTexts {
  /** Heading of the first question, the choice of the system. */
  systemHeading: string;
  /** Heading of the answers repeated above the results. */
  chosenHeading: string;
}

const it: QuoteTexts = { systemHeading: "Tipo di sistema", chosenHeading: "Le tue scelte" };
const en: QuoteTexts = { systemHeading: "System type", chosenHeading: "Your choices" };

export function quoteTexts(language: string): QuoteTexts {
  return language === "it" ? it : en;
}
