/*
 * Checks how the business and its logo are stored, guarded against concurrent saves, deleted, and
 * carried through a backup file. Everything runs on in-memory stores that are replaced before each
 * test, so no test sees the records of another. The backup tests save a business, write it to text
 * and read it back, then import the result into a database that was emptied or holds a rival
 * version.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { emptyProfile, type LogoImage } from "../jobs/business";
import { memoryStore, useStore } from "../platform/store";
import { memoryUserDb } from "../platform/user-db";
import { buildBackup, readBackup } from "./backup";
import { BUSINESS_KEY, LOGO_KEY, readBusiness, readLogo, saveBusiness, writeBusiness, writeLogo } from "./business-store";
import { allUserRecords, deleteAllUserData, importBackup } from "./jobs-store";
import { useUserDb } from "./saved-store";

/**
 * Kept in a variable so that tests can look at the stored keys directly, or clear them, without
 * going through the functions under test.
 */
let db: ReturnType<typeof memoryUserDb>;
beforeEach(() => {
  useStore(memoryStore());
  db = memoryUserDb();
  useUserDb(db);
});

const T = Date.UTC(2026, 11, 20);
/**
 * Later than T, so a business saved at T is in the past when its file is read. acceptBusiness puts
 * this time in place of a stamp it does not accept, which would upset the comparisons around T
 * below.
 */
const NOW = new Date(Date.UTC(2026, 11, 25, 10));
/**
 * The byte n sits at indexes 8 and 9, so bytes[8] tells one logo from another.
 */
const png = (n: number): Uint8Array => new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, n, n]);
const logo = (n = 1): LogoImage => ({ bytes: png(n), type: "image/png", width: 300, height: 100 });
const profile = (name: string) => ({ ...emptyProfile(), name, vatNumber: "01234567897", regime: { kind: "home" as const } });

/** The device's records written to a file and read back, as the export and import do. */
async function roundTrip(): Promise<Awaited<ReturnType<typeof readBackup>>> {
  const built = await buildBackup(await allUserRecords(), NOW, 0, async () => undefined);
  return readBackup(built.text, { now: NOW.getTime(), pause: async () => undefined });
}

describe("the business on the device", () => {
  it("is read back with its logo; a write of the profile alone keeps the logo, removing it leaves the profile", async () => {
    await saveBusiness(profile("Termo Rossi"), logo(), undefined, T);
    // The profile is written back as read, with only the phone replaced, and no logo bytes are
    // passed: the logo has to survive from its own key.
    await writeBusiness({ ...(await readBusiness())!, phone: "030 1234" });
    expect(await readBusiness()).toMatchObject({ name: "Termo Rossi", phone: "030 1234", logo: { type: "image/png", width: 300, height: 100 } });
    expect(await readLogo()).toEqual(logo());
    await writeLogo(undefined);
    expect(await readLogo()).toBeUndefined();
    expect((await readBusiness())?.logo).toBeUndefined();
    // Removal has to delete the key itself, not leave an empty value under it.
    expect(db.map.has(LOGO_KEY)).toBe(false);
  });

  it("refuses a save over a change made elsewhere since it was read", async () => {
    await saveBusiness(profile("Termo Rossi"), undefined, undefined, T);
    // This revision is used for two saves. The first is accepted and moves the stored revision on,
    // so the second is out of date and must leave "Altra scheda" in place.
    const read = await readBusiness();
    await saveBusiness(profile("Altra scheda"), undefined, read?.rev as number, T + 1);
    expect(await saveBusiness(profile("Questa scheda"), undefined, read?.rev as number, T + 2)).toBe("changed");
    expect((await readBusiness())?.name).toBe("Altra scheda");
  });

  it("goes with \"Cancella tutti i miei dati\"", async () => {
    await saveBusiness(profile("Termo Rossi"), logo(), undefined, T);
    expect(await deleteAllUserData()).toBe(true);
    expect([await readBusiness(), await readLogo()]).toEqual([undefined, undefined]);
  });
});

describe("the business in the backup file", () => {
  it("comes back whole on a device that has none", async () => {
    await saveBusiness(profile("Termo Rossi"), logo(7), undefined, T);
    const reading = await roundTrip();
    if (!reading.ok) throw new Error(reading.reason);
    // Stands for another device: the file was read before the swap, and the new database is empty.
    useUserDb((db = memoryUserDb()));
    // the business counts as one record written
    expect(await importBackup(reading, async () => undefined)).toBe(1);
    expect(await readBusiness()).toMatchObject({ name: "Termo Rossi", vatNumber: "01234567897", regime: { kind: "home" } });
    expect(await readLogo()).toEqual(logo(7));
  });

  // The file's business is stamped T. A device copy at T + 5 wins and keeps logo byte 2; one at T
  // - 5 loses to the file, with logo byte 7.
  it.each([
    ["the device's is newer: it stays", T + 5, "Sul dispositivo", 2],
    ["the file's is newer: it replaces the device's, logo included", T - 5, "Termo Rossi", 7],
  ])("%s", async (_name, deviceAt, name, logoByte) => {
    await saveBusiness(profile("Termo Rossi"), logo(7), undefined, T);
    const reading = await roundTrip();
    if (!reading.ok) throw new Error(reading.reason);
    // Without clearing, the device's copy would be saved over the one stamped T instead of being
    // the first one there.
    db.map.clear();
    await saveBusiness(profile("Sul dispositivo"), logo(2), undefined, deviceAt);
    await importBackup(reading, async () => undefined);
    expect((await readBusiness())?.name).toBe(name);
    expect((await readLogo())?.bytes[8]).toBe(logoByte);
  });

  it.each([
    ["a logo that is not a picture", { type: "image/png", width: 10, height: 10, data: btoa("<svg/>") }],
    ["a logo that is not base64", { type: "image/png", width: 10, height: 10, data: "%%%%" }],
  ])("is left out, and counted, with %s", async (_name, badLogo) => {
    // Written by hand, since the logo has to be a bad one. The first case is valid base64 with the
    // wrong content, the second is not base64.
    const text = JSON.stringify({ format: "brevano-lavori", version: 1, business: { profile: profile("X"), logo: badLogo }, jobs: [], items: [] });
    const reading = await readBackup(text, { now: NOW.getTime(), pause: async () => undefined });
    // The file as a whole is still accepted; only the business is dropped and counted.
    expect(reading).toMatchObject({ ok: true, leftOut: { content: 1 } });
    expect(reading.ok && reading.business).toBeFalsy();
    expect(db.map.has(BUSINESS_KEY)).toBe(false);
  });
});
