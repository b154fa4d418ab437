import type { DocumentModel } from "../documents/model";
import { packageDocument } from "../documents/package";
import { plainText } from "../lib/plain-text";
import type { RequestForm } from "./forms";
import { isMadeUpCode, text } from "./products";
import { memberName, type PackageResult } from "./results";
import { missingLines } from "./missing";
import { packageWorking } from "./working";
import { langOf } from "./texts";

const fieldsOf = (form: RequestForm): Record<string, string> => Object.fromEntries(form.fields.map((f) => [f.name, f.value]));

/** The package's label and fiche document, from the forms as they are sent. */
export function packageDocuments(result: PackageResult, forms: { label: RequestForm; scheda: RequestForm }, ita: boolean): DocumentModel[] | undefined {
  const doc = packageDocument({
    lang: langOf(ita),
    refused: result.refused,
    label: { ...fieldsOf(forms.label), model: plainText(text(result.members[0]?.name)) },
    fiche: fieldsOf(forms.scheda),
    // a combination of controls has a made-up code, which is no article: it goes by its name alone
    products: result.members.map((m) => ({ code: isMadeUpCode(m.codice) ? "" : text(m.codice), name: memberName(result, m) })),
    missing: missingLines(result.missing, langOf(ita)),
    working: packageWorking(result, ita).map((s) => ({ title: s.title, rows: s.rows })),
  });
  return doc ? [doc] : undefined;
}
