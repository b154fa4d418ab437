/** The suite's test: the stand-in server fixtures plus a guard that every scenario passes at its end. */
import { test as base, expect } from "../fixtures";
import { guard, type Guard } from "./guard";

export const test = base.extend<{ guarded: Guard; secrets: string[] }>({
  secrets: [[], { option: true }],
  guarded: [
    async ({ page, secrets }, use) => {
      const g = await guard(page, secrets);
      await use(g);
      await g.check();
    },
    { auto: true },
  ],
});

export { expect };
