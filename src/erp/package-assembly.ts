import type { FicheValue } from "./forms";
import type { PackageResult, Rec } from "./package-values";
import type { ErpRecord, Risposte } from "./state";

/** The products a package is made of, as its parts find them. */
export interface Members {
  caldaia: Rec;
  caldaia_2: Rec;
  termoregolatore?: Rec;
  collettore_solare?: Rec;
  serbatoio?: Rec;
  heatingTank?: Rec;
  bollitore?: Rec;
  collettore_solare_acs?: Rec;
  gruppo_circ?: Rec;
}

/** What the heating and water parts of a package read, and the result they fill in. */
export interface Assembly {
  r: Risposte;
  accessori: ErpRecord[];
  termoregolazione: ErpRecord[];
  product: (code: string | undefined) => Rec;
  collettori: number;
  osvel: Rec;
  /** The answers' generators were swapped: a VENDRA unit takes the preferred place. */
  swapped: boolean;
  /** The boiler flag's value when the package has a cylinder of its own. */
  boilerValue: boolean;
  result: PackageResult;
  values: Record<FicheValue, unknown>;
  flags: PackageResult["flags"];
  /** The fiche's template, each part appended. */
  template: string;
  m: Members;
}
