// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { Navigator, ScreenModule, ScreenRegistry } from "./types";

/**
 * One log for the factories and the module methods, so that a single comparison shows their order
 * across screens.
 */
const calls: string[] = [];
const given = new Map<string, Navigator>();
/**
 * Calling back with `true` tells the navigation to stop, so every push in these cases is undone
 * after its load. The callback is optional because home is loaded without one.
 */
const screen = (name: string): (() => ScreenModule) => () => {
  calls.push(`create ${name}`);
  return {
    init: (_server, nav) => {
      calls.push(`init ${name}`);
      given.set(name, nav);
    },
    load: (_args, cb) => {
      calls.push(`load ${name}`);
      cb?.(true);
    },
    unload: () => undefined,
  };
};

/**
 * `news` stands before `caldaia` here but is localised, so its creation keeps this order while its
 * `init` comes last.
 */
const registry: ScreenRegistry = {
  screens: [
    ["home", screen("home")],
    ["contatti", screen("contatti")],
    ["news", screen("news")],
    ["caldaia", screen("caldaia")],
  ],
  localized: ["news"],
};

/**
 * Real time, long enough for the paint callback and then one timer task per waiting step: three
 * creations and up to three initialisations.
 */
const later = () => new Promise((r) => setTimeout(r, 150));

/** Fresh modules for each case: the navigation and the localisation keep their state for the run. */
async function fresh() {
  // Both imports have to follow the reset; the navigation and the case then share one new
  // localisation module.
  vi.resetModules();
  const { changeView, startNavigation } = await import("./navigation");
  const { startLocalization } = await import("../platform/l10n");
  return { changeView, startNavigation, startLocalization };
}

beforeEach(() => {
  calls.length = 0;
  given.clear();
  document.body.innerHTML = '<div class="loader" hidden></div><section id="home" class="screen active"></section><section id="caldaia" class="screen"></section>';
});

describe("start of the navigation", () => {
  it("loads home at once and creates, then initialises, the other screens later in their order", async () => {
    const { startNavigation, startLocalization } = await fresh();
    startLocalization("it");
    startNavigation(registry);
    expect(calls).toEqual(["create home", "init home", "load home"]);
    await later();
    expect(calls).toEqual(["create home", "init home", "load home", "create contatti", "create news", "create caldaia", "init contatti", "init caldaia", "init news"]);
  });

  it("initialises the language's screens when localisation ended before the navigation started", async () => {
    const { startNavigation, startLocalization } = await fresh();
    startLocalization("it");
    // Lets the localisation finish first, so the navigation has to find that out by asking, not
    // from the event.
    await later();
    startNavigation(registry);
    await later();
    expect(calls.filter((c) => c.startsWith("init"))).toEqual(["init home", "init contatti", "init caldaia", "init news"]);
  });

  it("a screen opened before its turn is created and initialised first", async () => {
    const { startNavigation, changeView } = await fresh();
    startNavigation(registry);
    changeView("caldaia", "push");
    // Localisation was not started here, so `news` is created but has no `init` in the list.
    expect(calls.slice(-3)).toEqual(["create caldaia", "init contatti", "init caldaia"]);
    await later();
    expect(calls.indexOf("load caldaia")).toBeGreaterThan(calls.indexOf("init caldaia"));
  });

  it("gives every screen the navigator it returns, which goes to a target as a link does", async () => {
    const { startNavigation } = await fresh();
    const nav = startNavigation(registry);
    await later();
    expect([...given.keys()].sort()).toEqual(["caldaia", "contatti", "home"]);
    expect([...given.values()].every((n) => n === nav)).toBe(true);
    given.get("home")?.goTo("caldaia");
    // Both change during the call itself: the name is pushed and the navigation marked busy before
    // the screen's load runs.
    expect([nav.top(), nav.busy()]).toEqual(["caldaia", true]);
    await later();
    // the screen's load stops the push: home is on top again, and the navigation is free
    expect(calls.at(-1)).toBe("load caldaia");
    expect([nav.top(), nav.busy()]).toEqual(["home", false]);
  });
});
