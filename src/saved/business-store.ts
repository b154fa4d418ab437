import type { BusinessProfile } from "../jobs/business";

/** The installer's business as stored; none kept yet. */
export async function readBusiness(): Promise<BusinessProfile | undefined> {
  return undefined;
}

/** The business's logo as stored; none kept yet. */
export async function readLogo(): Promise<{ type: string; bytes: Uint8Array } | undefined> {
  return undefined;
}
