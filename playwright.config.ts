/*
 * Runs the browser tests under e2e against the system Chromium, in an Italian locale and with
 * service workers blocked.
 */
import { defineConfig, devices } from "@playwright/test";
import { CHROMIUM_ARGS, chromiumPath } from "./scripts/chromium";

/**
 * The path is resolved as this config loads, so CHROMIUM_PATH must be set by then.
 */
const launchOptions = {
  executablePath: chromiumPath(),
  args: CHROMIUM_ARGS,
};

export default defineConfig({
  testDir: "e2e",
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: true,
  workers: process.env.CI ? 6 : 8,
  retries: 0,
  reporter: process.env.CI ? "line" : "list",
  use: {
    launchOptions,
    locale: "it-IT",
    serviceWorkers: "block",
    trace: "off",
    screenshot: "only-on-failure",
  },
  projects: [
    { name: "desktop", use: { ...devices["Desktop Chrome"], launchOptions, locale: "it-IT" } },
  ],
});
