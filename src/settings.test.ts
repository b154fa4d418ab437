/*
 * Checks how a config override and the serving origin together settle the host and scheme.
 * applySettings writes into one shared settings object, so its values are restored before each
 * test.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { applySettings, defaults, settings } from "./settings";

beforeEach(() => {
  Object.assign(settings, structuredClone(defaults));
});

describe("applySettings", () => {
  it.each([
    [{}, { host: "127.0.0.1:8080", protocol: "http:" }, "127.0.0.1:8080", "http"],
    [{ site_url: "www.brevano.example" }, { host: "localhost", protocol: "https:" }, "www.brevano.example", "https"],
    [{}, { host: "localhost", protocol: "capacitor:" }, "www.brevano.example", "https"],
    [{ site_scheme: "ftp" }, { host: "a.example", protocol: "https:" }, "a.example", "https"],
  ])("config %j served from %j talks to %s over %s", (config, origin, host, scheme) => {
    // With capacitor: the origin is not a web one, so default_site_url and https apply even though
    // a host is given.
    applySettings(config, origin);
    expect([settings.site_url, settings.site_scheme]).toEqual([host, scheme]);
  });

  it("ignores unknown keys and non-objects", () => {
    applySettings({ evil: 1, tracker_id: "G-1" });
    applySettings("nope");
    applySettings([1]);
    expect((settings as unknown as Record<string, unknown>).evil).toBeUndefined();
    expect(settings.tracker_id).toBe("G-1");
  });
});
