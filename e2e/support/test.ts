/** The suite's test: the stand-in server fixtures plus a guard that every scenario passes at its end. */
import { test as base, expect } from "../fixtures";
import { guard, type Guard } from "./guard";

export const test = base.extend<{ guarded: Guard; secrets: string[] }>({
  secrets: [[], { option: true }],
  guarded: [
    async ({ page, secrets }, use, testInfo) => {
      const g = await guard(page, secrets);
      await use(g);
      // what the page said, beside a failure: the app logs what it drops or cannot do
      if (testInfo.status !== testInfo.expectedStatus) {
        await testInfo.attach("page console", { body: [...g.errors.map((e) => `error: ${e}`), ...g.console].join("\n"), contentType: "text/plain" });
      }
      await g.check();
    },
    { auto: true },
  ],
});

export { expect };
