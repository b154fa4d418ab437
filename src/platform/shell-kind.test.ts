/*
 * Hands bare objects to isNativeShell in place of a window and checks the verdict for each.
 */
import { describe, expect, it } from "vitest";
import { isNativeShell } from "./shell-kind";

describe("native shell or browser", () => {
  // The last row has a bridge as well and still expects false, because a custom platform's name is
  // decided on before the bridges.
  it.each([
    ["a browser", {}, false],
    ["the Android shell", { androidBridge: {} }, true],
    ["the iOS shell", { webkit: { messageHandlers: { bridge: {} } } }, true],
    ["Safari's own message handlers only", { webkit: { messageHandlers: {} } }, false],
    ["a custom platform", { CapacitorCustomPlatform: { name: "electron" } }, true],
    ["a custom platform named web", { CapacitorCustomPlatform: { name: "web" }, androidBridge: {} }, false],
  ])("%s", (_name, win, expected) => {
    expect(isNativeShell(win as unknown as Window)).toBe(expected);
  });
});
