import it from "../locales/erp.it.json";
import en from "../locales/erp.en.json";
import { texts, type Lang } from "../lib/texts";
import { isIta, type ErpSession } from "./state";

export type ErpTextKey = keyof typeof it;

/** The language of a caller that already knows whether it speaks Italian. */
export const langOf = (ita: boolean): Lang => (ita ? "it" : "en");

/** The language of the package label's texts: that of its session, once its screen is made. */
let speaking: Lang = "it";

/** The package label speaks Italian only when the session's full language is exactly "it_IT"; "it_CH" gives English. */
export function speakAs(session: ErpSession): void {
  speaking = langOf(isIta(session));
}

export const erpLang = (): Lang => speaking;

const english: Record<ErpTextKey, string> = en;

export const { t, textIn } = texts<ErpTextKey>(it, english, erpLang);
