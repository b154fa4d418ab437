import { asBusinessProfile, asLogoImage, type BusinessProfile, type LogoImage } from "../jobs/business";
import { checkRevision, nextRevision, revisionOf } from "../jobs/revision";
import { log } from "../lib/log";
import type { Writes } from "../platform/user-db";
import { database, type ChangeOutcome } from "./saved-store";

/** The installer's business and its logo: kept on this device only, in the user's database. */
export const BUSINESS_KEY = "business:profile";
export const LOGO_KEY = "business:logo";

/** The business with its logo, as a backup file holds them. */
export interface BusinessRecords {
  profile: BusinessProfile;
  logo?: LogoImage;
}

const stampOf = (v: unknown): number => {
  const at = (v as { updatedAt?: unknown } | undefined)?.updatedAt;
  return typeof at === "number" && Number.isFinite(at) && at >= 0 ? at : 0;
};

/** The profile and logo read together: a logo the profile does not name is none. */
function readBoth(found: Map<string, unknown> | { get(key: string): unknown }): BusinessRecords | undefined {
  const profile = asBusinessProfile(found.get(BUSINESS_KEY));
  if (!profile) return undefined;
  const logo = profile.logo ? asLogoImage(found.get(LOGO_KEY)) : undefined;
  if (!logo) delete profile.logo;
  return logo ? { profile, logo } : { profile };
}

async function readStored(): Promise<BusinessRecords | undefined> {
  const db = await database();
  const [profile, logo] = await Promise.all([db.get(BUSINESS_KEY), db.get(LOGO_KEY)]);
  return readBoth(new Map([[BUSINESS_KEY, profile], [LOGO_KEY, logo]]));
}

export async function readBusiness(): Promise<BusinessProfile | undefined> {
  return (await readStored())?.profile;
}

export async function readLogo(): Promise<LogoImage | undefined> {
  return (await readStored())?.logo;
}

/** What stores the business (and its logo, or none): the profile names the logo it is written with. */
export function businessWrites(profile: BusinessProfile, logo: LogoImage | undefined, updatedAt: number, rev: number): Writes {
  const record: BusinessProfile = { ...profile, updatedAt, rev };
  delete record.logo;
  if (!logo) return { put: [[BUSINESS_KEY, record]], del: [LOGO_KEY] };
  record.logo = { key: "logo", type: logo.type, width: logo.width, height: logo.height };
  return { put: [[BUSINESS_KEY, record], [LOGO_KEY, { ...logo, updatedAt }]] };
}

/**
 * Stores the business: `logo` undefined keeps the stored one, null removes it. With `rev`, only over the revision
 * read ("changed" otherwise); "failed" when the store refused the write (full).
 */
export async function saveBusiness(profile: BusinessProfile, logo: LogoImage | null | undefined, rev?: number, now = Date.now()): Promise<ChangeOutcome> {
  let outcome: ChangeOutcome = "ok";
  try {
    const db = await database();
    await db.transact([BUSINESS_KEY, LOGO_KEY], (found) => {
      const stored = found.get(BUSINESS_KEY);
      if (checkRevision(stored, rev) === "changed") {
        outcome = "changed";
        return undefined;
      }
      const kept = logo === undefined ? readBoth(found)?.logo : (logo ?? undefined);
      return businessWrites(profile, kept, now, nextRevision(stored));
    });
    return outcome;
  } catch (err) {
    log(`business: not stored (${err instanceof Error ? err.name : "error"})`);
    return "failed";
  }
}

/** The stored revision of the business (0 when there is none). */
export async function businessRevision(): Promise<number> {
  return revisionOf(await (await database()).get(BUSINESS_KEY));
}

export async function writeBusiness(p: BusinessProfile): Promise<void> {
  if ((await saveBusiness(p, undefined)) !== "ok") throw new Error("business not stored");
}

/** Stores the logo (undefined: none) with the business as it stands. */
export async function writeLogo(logo: LogoImage | undefined): Promise<void> {
  const profile = (await readBusiness()) ?? asBusinessProfile({ v: 1 });
  if (!profile || (await saveBusiness(profile, logo ?? null)) !== "ok") throw new Error("logo not stored");
}

export async function deleteBusiness(): Promise<void> {
  await (await database()).delMany([BUSINESS_KEY, LOGO_KEY]);
}

/** The business for a backup file. */
export const businessForBackup = readStored;

/**
 * The writes of an import: the file's business replaces the device's when the device has none or an older one
 * (by its last change); undefined when the device's stays.
 */
export function importBusinessWrites(file: BusinessRecords, found: Map<string, unknown>): Writes | undefined {
  const stored = found.get(BUSINESS_KEY);
  if (stored !== undefined && stampOf(stored) >= stampOf(file.profile)) return undefined;
  const rev = Math.max(revisionOf(stored), revisionOf(file.profile)) + 1;
  return businessWrites(file.profile, file.logo, stampOf(file.profile), rev);
}
