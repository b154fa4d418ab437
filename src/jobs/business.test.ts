/*
 * Checks what is accepted as a stored business profile, a logo file and a kept logo picture.
 * Stored values come in untyped, so the cases feed in plain objects and expect either a cleaned
 * value or undefined. Profile refusals are total: one bad field costs the whole profile and is not
 * replaced by its default. Identifier check digits are the exception and only lead to warnings.
 */
import { describe, expect, it } from "vitest";
import { asBusinessProfile, asLogoImage, checkLogoFile, emptyProfile, logoSize, profileWarnings } from "./business";

describe("the business profile as stored", () => {
  it("fills what is missing with the defaults: 30 days, ordinary 22 %", () => {
    // Only the version is required; a field that is absent takes its default, whereas one that is
    // present but wrong is refused.
    expect(asBusinessProfile({ v: 1, name: "Termo Rossi" })).toEqual({ ...emptyProfile(), name: "Termo Rossi" });
    expect(emptyProfile()).toMatchObject({ validityDays: 30, regime: { kind: "ordinary", rate: 22 } });
  });

  it("keeps fields it does not know and cleans the texts", () => {
    // The name is a one-line text, so its tab becomes a space and its ends are trimmed. The
    // payment terms may span lines and keep their break, with \r\n turned into \n.
    const read = asBusinessProfile({ v: 1, name: " Termo\tRossi ", payment: "Acconto 30 %\r\nSaldo a fine lavori", sdi: "ABC1234", regime: { kind: "home" } });
    expect(read).toMatchObject({ name: "Termo Rossi", payment: "Acconto 30 %\nSaldo a fine lavori", sdi: "ABC1234", regime: { kind: "home" } });
  });

  it("keeps a logo reference that fits", () => {
    // 600 is the longest side allowed, so this also tests that the limit itself is accepted.
    const logo = { key: "logo-1", type: "image/png", width: 600, height: 200 };
    expect(asBusinessProfile({ v: 1, logo })?.logo).toEqual(logo);
  });

  // Several rows lie just past a limit: 121 characters for a name of 120, a rate of 101, a logo
  // side of 601.
  it.each([
    ["another version", { v: 2 }],
    ["a name that is not text", { v: 1, name: 5 }],
    ["a name over its limit", { v: 1, name: "x".repeat(121) }],
    ["a validity of 0 days", { v: 1, validityDays: 0 }],
    ["a validity in fractions", { v: 1, validityDays: 2.5 }],
    ["a rate over 100 %", { v: 1, regime: { kind: "ordinary", rate: 101 } }],
    ["an unknown regime", { v: 1, regime: { kind: "reverse" } }],
    ["a logo larger than 600 px", { v: 1, logo: { key: "l", type: "image/png", width: 601, height: 10 } }],
    ["a logo that is not PNG or JPEG", { v: 1, logo: { key: "l", type: "image/svg+xml", width: 10, height: 10 } }],
  ])("refuses %s", (_name, value) => expect(asBusinessProfile(value)).toBeUndefined());

  it("warns of each identifier whose check digits fail, and of none left empty", () => {
    // The tax code is empty and must not show up. The warnings come in the fixed order of the
    // checks, which the exact comparison relies on.
    expect(profileWarnings({ vatNumber: "12345678904", taxCode: "", iban: "IT61X0542811101000000123456" })).toEqual([
      { field: "vatNumber", reason: "quote_id_vatCheck" },
      { field: "iban", reason: "quote_id_ibanCheck" },
    ]);
    expect(profileWarnings({ vatNumber: "12345678903", taxCode: "RSSMRA85T10A562S", iban: "IT60X0542811101000000123456" })).toEqual([]);
  });
});

describe("the logo", () => {
  // The eight bytes that open a PNG file.
  const png = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  // The size is passed apart from the first bytes, so the case over 5 MB needs no large file. It
  // also has a sound PNG start, which shows that size alone is enough to refuse. An empty file has
  // no bytes to match and counts as not an image.
  it.each([
    ["a PNG", 1000, png, { ok: true, type: "image/png" }],
    ["a JPEG", 1000, [0xff, 0xd8, 0xff, 0xe0], { ok: true, type: "image/jpeg" }],
    ["a PNG over 5 MB", 5 * 1024 * 1024 + 1, png, { ok: false, reason: "quote_logo_tooLarge" }],
    ["a text file named .png", 20, [0x3c, 0x73, 0x76, 0x67], { ok: false, reason: "quote_logo_notImage" }],
    ["an empty file", 0, [], { ok: false, reason: "quote_logo_notImage" }],
  ])("%s", (_name, size, head, result) => expect(checkLogoFile(size, Uint8Array.from(head))).toEqual(result));

  // The longer side sets the scale: 600 / 1200 halves both sides, 600 / 1800 takes 300 down to
  // 100. 400 × 200 already fits and is not enlarged.
  it.each([
    [1200, 300, { width: 600, height: 150 }],
    [300, 1800, { width: 100, height: 600 }],
    [400, 200, { width: 400, height: 200 }],
  ])("%i × %i is kept at %j", (w, h, size) => expect(logoSize(w, h)).toEqual(size));
});

describe("a logo's picture as kept", () => {
  // The PNG signature and two more bytes; only the signature is compared, so this passes without
  // being a full picture.
  const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0]);
  it("is taken when its bytes are the picture it names", () => {
    expect(asLogoImage({ bytes: png, type: "image/png", width: 600, height: 80 })).toEqual({ bytes: png, type: "image/png", width: 600, height: 80 });
  });
  // Each row breaks one condition: the opening bytes, the match between bytes and named type, the
  // Uint8Array itself, or the size limit.
  it.each([
    ["bytes that are not a picture", { bytes: new Uint8Array([1, 2, 3]), type: "image/png", width: 1, height: 1 }],
    ["a type other than its bytes", { bytes: png, type: "image/jpeg", width: 1, height: 1 }],
    ["bytes given as text", { bytes: "iVBORw0KGgo=", type: "image/png", width: 1, height: 1 }],
    ["a size over 600 px", { bytes: png, type: "image/png", width: 900, height: 1 }],
  ])("is refused for %s", (_name, value) => expect(asLogoImage(value)).toBeUndefined());
});
