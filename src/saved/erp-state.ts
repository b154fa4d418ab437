import { referencedProducts, type ErpSavedState } from "./kinds";

interface ErpLists {
  prodotti: readonly { codice?: unknown; name?: unknown; erp_eff?: unknown }[];
  accessori: readonly { codice?: unknown; name?: unknown; erp_eff?: unknown }[];
  accessori_termoregolazione?: readonly { codice?: unknown; name?: unknown }[];
}

const OWN_CODE = /^missing_\d{1,4}$/;

/**
 * A finished package label to keep or share: the answers map as it stands, the products it names and the user's
 * own temperature controls with the efficiency typed.
 */
export function erpSavedState(risposte: Readonly<Record<string, string>>, lists: ErpLists): ErpSavedState {
  const answers: Record<string, string> = {};
  for (const [key, value] of Object.entries(risposte)) if (/^q\d{1,5}$/.test(key) && typeof value === "string") answers[key] = value.slice(0, 200);
  const values = Object.values(answers);
  const products = referencedProducts(values, [...lists.prodotti, ...lists.accessori, ...(lists.accessori_termoregolazione ?? [])]);
  const own: { c: string; eff: string }[] = [];
  for (const value of values) {
    if (!OWN_CODE.test(value) || own.some((o) => o.c === value)) continue;
    const record = [...lists.accessori].reverse().find((r) => r.codice === value);
    if (record) own.push({ c: value, eff: String(record.erp_eff ?? "").slice(0, 20) });
  }
  const state: ErpSavedState = { v: 1, risposte: answers, products: products.filter((p) => !OWN_CODE.test(p.c)) };
  if (own.length) state.own = own;
  return state;
}
