import { checkIban, checkTaxCode, checkVatNumber, type IdCheck } from "./identifiers";
import { multiLine, oneLine } from "./job";
import type { QuoteTextKey } from "./quote-texts";

/** How a quote's VAT is reckoned: one rate on everything, or the maintenance of a home (10 %, with the goods' share above the rest at 22 %). */
export type VatRegime = { kind: "ordinary"; rate: number } | { kind: "home" };

/** A picture kept apart (in the device's database) under `key`, already scaled. */
export interface LogoRef {
  key: string;
  type: "image/png" | "image/jpeg";
  width: number;
  height: number;
}

/** The installer's own business, for the letterhead and the defaults of a new quote. Kept on the device only. */
export interface BusinessProfile {
  v: 1;
  name: string;
  vatNumber: string;
  taxCode: string;
  address: string;
  phone: string;
  email: string;
  /** certified e-mail */
  pec: string;
  iban: string;
  logo?: LogoRef;
  /** a new quote's validity, days */
  validityDays: number;
  payment: string;
  notes: string;
  regime: VatRegime;
  /** fields of a later version, kept as they came */
  [field: string]: unknown;
}

export const DEFAULT_RATE = 22;
export const HOME_RATES = { reduced: 10, full: 22 } as const;
export const PROFILE_TEXTS = { name: 120, vatNumber: 20, taxCode: 20, address: 200, phone: 40, email: 120, pec: 120, iban: 42, payment: 500, notes: 2000 } as const;
export const PROFILE_LIMITS = { validityDays: [1, 365], rate: [0, 100] } as const;
export const LOGO_LIMITS = { bytes: 5 * 1024 * 1024, side: 600 } as const;

type TextField = keyof typeof PROFILE_TEXTS;
const TEXT_FIELDS = Object.keys(PROFILE_TEXTS) as TextField[];
const MULTI_LINE: readonly TextField[] = ["payment", "notes", "address"];

export const emptyProfile = (): BusinessProfile => ({
  v: 1, name: "", vatNumber: "", taxCode: "", address: "", phone: "", email: "", pec: "", iban: "",
  validityDays: 30, payment: "", notes: "", regime: { kind: "ordinary", rate: DEFAULT_RATE },
});

const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === "object" && !Array.isArray(v);
export const inRange = (v: unknown, [lo, hi]: readonly [number, number]): v is number => typeof v === "number" && Number.isFinite(v) && v >= lo && v <= hi;

/** A rate as stored: at most two decimals, within 0–100 %. */
export const isRate = (v: unknown): v is number => inRange(v, PROFILE_LIMITS.rate) && Math.round(v * 100) === v * 100;

/** A VAT regime read from storage; undefined when it is not one. */
export function asRegime(v: unknown): VatRegime | undefined {
  if (!isRecord(v)) return undefined;
  if (v.kind === "home") return { kind: "home" };
  if (v.kind === "ordinary" && isRate(v.rate)) return { kind: "ordinary", rate: v.rate };
  return undefined;
}

function asLogo(v: unknown): LogoRef | undefined {
  if (!isRecord(v) || typeof v.key !== "string" || !/^[A-Za-z0-9_-]{1,60}$/.test(v.key) || (v.type !== "image/png" && v.type !== "image/jpeg")) return undefined;
  const side = [1, LOGO_LIMITS.side] as const;
  if (!inRange(v.width, side) || !inRange(v.height, side) || !Number.isInteger(v.width) || !Number.isInteger(v.height)) return undefined;
  return { key: v.key, type: v.type, width: v.width, height: v.height };
}

/**
 * The business profile read from storage or a backup; undefined when it is not one (another version, wrong types,
 * over the limits). Missing fields take their defaults; fields it does not know are kept.
 */
export function asBusinessProfile(v: unknown): BusinessProfile | undefined {
  if (!isRecord(v) || v.v !== 1) return undefined;
  const profile: BusinessProfile = { ...v, ...emptyProfile() };
  for (const key of TEXT_FIELDS) {
    const value = v[key];
    if (value === undefined) continue;
    if (typeof value !== "string" || value.length > PROFILE_TEXTS[key]) return undefined;
    profile[key] = MULTI_LINE.includes(key) ? multiLine(value, PROFILE_TEXTS[key]) : oneLine(value, PROFILE_TEXTS[key]);
  }
  if (v.validityDays !== undefined) {
    if (!inRange(v.validityDays, PROFILE_LIMITS.validityDays) || !Number.isInteger(v.validityDays)) return undefined;
    profile.validityDays = v.validityDays;
  }
  if (v.regime !== undefined) {
    const regime = asRegime(v.regime);
    if (!regime) return undefined;
    profile.regime = regime;
  }
  delete profile.logo;
  if (v.logo !== undefined) {
    const logo = asLogo(v.logo);
    if (!logo) return undefined;
    profile.logo = logo;
  }
  return profile;
}

export type ProfileField = "vatNumber" | "taxCode" | "iban";

/**
 * What the check digits say of the identifiers typed: each that fails, with its reason. These do not stop a save
 * (a new business may not have them right yet), they ask for a confirmation.
 */
export function profileWarnings(p: Pick<BusinessProfile, ProfileField>): { field: ProfileField; reason: QuoteTextKey }[] {
  const checks: [ProfileField, (text: string) => IdCheck][] = [["vatNumber", checkVatNumber], ["taxCode", checkTaxCode], ["iban", checkIban]];
  const out: { field: ProfileField; reason: QuoteTextKey }[] = [];
  for (const [field, check] of checks) {
    if (!p[field].trim()) continue;
    const result = check(p[field]);
    if (!result.ok) out.push({ field, reason: result.reason });
  }
  return out;
}

/** A logo file as picked: refused when it is not a PNG or JPEG picture (by its first bytes) or over 5 MB. */
export function checkLogoFile(size: number, head: Uint8Array): { ok: true; type: LogoRef["type"] } | { ok: false; reason: QuoteTextKey } {
  if (size > LOGO_LIMITS.bytes) return { ok: false, reason: "quote_logo_tooLarge" };
  const starts = (bytes: number[]): boolean => bytes.every((b, i) => head[i] === b);
  if (starts([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return { ok: true, type: "image/png" };
  if (starts([0xff, 0xd8, 0xff])) return { ok: true, type: "image/jpeg" };
  return { ok: false, reason: "quote_logo_notImage" };
}

/** The size a logo is kept at: its own when it fits, else scaled to at most 600 px on its longer side. */
export function logoSize(width: number, height: number): { width: number; height: number } {
  const scale = Math.min(1, LOGO_LIMITS.side / Math.max(width, height, 1));
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

/** A logo's picture as kept: its bytes, their type and its size in pixels. */
export interface LogoImage {
  bytes: Uint8Array;
  type: LogoRef["type"];
  width: number;
  height: number;
}

/** A logo's picture read from storage or a backup; undefined when its bytes are not the picture it says. */
export function asLogoImage(v: unknown): LogoImage | undefined {
  if (!isRecord(v) || !(v.bytes instanceof Uint8Array)) return undefined;
  const file = checkLogoFile(v.bytes.length, v.bytes);
  const ref = asLogo({ key: "logo", type: v.type, width: v.width, height: v.height });
  if (!file.ok || !ref || file.type !== ref.type) return undefined;
  return { bytes: v.bytes, type: ref.type, width: ref.width, height: ref.height };
}
