import { LOGO_LIMITS, asBusinessProfile, asLogoImage } from "../jobs/business";
import { base64ToBytes, bytesToBase64 } from "../lib/base64";
import { isAppStamp } from "./backup-accept";
import type { BusinessRecords } from "./business-store";

/** The business as a backup file writes it: the profile, and the logo's picture as base64 text. */
export function businessForFile(r: BusinessRecords): Record<string, unknown> {
  const { profile, logo } = r;
  return logo ? { profile, logo: { type: logo.type, width: logo.width, height: logo.height, data: bytesToBase64(logo.bytes) } } : { profile };
}

const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === "object" && !Array.isArray(v);
const MAX_LOGO_TEXT = Math.ceil(LOGO_LIMITS.bytes / 3) * 4;

/**
 * The business of a backup file, with the same checks as on the device; undefined when the file holds none or one
 * that is not sound (a logo that is not a picture of ours leaves the whole business out).
 */
export function acceptBusiness(value: unknown, now: number): BusinessRecords | undefined {
  if (!isRecord(value)) return undefined;
  const profile = asBusinessProfile(value.profile);
  if (!profile) return undefined;
  profile.updatedAt = isAppStamp(profile.updatedAt, now) ? profile.updatedAt : now;
  delete profile.logo;
  if (value.logo === undefined) return { profile };
  const file = value.logo;
  if (!isRecord(file) || typeof file.data !== "string" || file.data.length > MAX_LOGO_TEXT) return undefined;
  const bytes = base64ToBytes(file.data);
  const logo = bytes && asLogoImage({ ...file, bytes });
  return logo ? { profile, logo } : undefined;
}
