import it from "../locales/erp.it.json";
import en from "../locales/erp.en.json";
import { texts, type Lang } from "../lib/texts";
import { isIta } from "./state";

export type ErpTextKey = keyof typeof it;

/** The language of a caller that already knows whether it speaks Italian. */
export const langOf = (ita: boolean): Lang => (ita ? "it" : "en");

/** The package label speaks Italian only when the full language is exactly "it_IT"; "it_CH" gives English. */
export const erpLang = (): Lang => langOf(isIta());

const english: Record<ErpTextKey, string> = en;

export const { t, textIn } = texts<ErpTextKey>(it, english, erpLang);
