/*
 * Runs each address through both host checks, so a row sets the narrow server answer beside the
 * wider trusted one.
 */
import { describe, expect, it } from "vitest";
import { defaults, type Settings } from "../settings";
import { isServerAddress, isTrustedAddress } from "./trusted";

/**
 * Cloned so that the shared defaults stay untouched; the site is a bare host without a scheme.
 */
const s: Settings = { ...structuredClone(defaults), site_url: "www.brevano.example" };

describe("addresses from data", () => {
  // In the row with `@`, the text before that sign is user info and the host is `evil.example`, so
  // comparing how the address begins would not do.
  it.each([
    ["https://www.brevano.example/documents/1/a.pdf", true, true],
    ["http://www.brevano.example/it/prodotto?title=x", true, true],
    ["https://WWW.BREVANO.EXAMPLE/a", true, true],
    ["https://www.brevano.example@evil.example/a.pdf", false, false],
    ["https://www.brevano.example.evil.example/a.pdf", false, false],
    ["https://evil.example/a.pdf", false, false],
    ["//evil.example/a.pdf", false, false],
    ["javascript:alert(1)", false, false],
    ["data:application/pdf;base64,AAAA", false, false],
    ["vbscript:msgbox(1)", false, false],
    ["file:///etc/passwd", false, false],
    ["https://play.google.com/store/apps/details?id=x", false, true],
    ["https://www.facebook.com/brevanoitalia", false, true],
  ])("%s: on the server %s, trusted %s", (url, server, trusted) => {
    expect(isServerAddress(url, s)).toBe(server);
    expect(isTrustedAddress(url, s)).toBe(trusted);
  });
});
