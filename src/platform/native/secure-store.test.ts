/*
 * Runs the credential store against a mocked plugin backed by a plain map. The first test follows
 * a value through set, get and remove; the second makes single plugin calls fail to show that
 * reads and writes treat errors differently.
 */
import { describe, expect, it, vi } from "vitest";
import { SecureStorage } from "@aparajita/capacitor-secure-storage";
import { nativeSecureStore } from "./secure-store";

/**
 * Hoisted because the mock factory below runs while the imports are resolved, before an ordinary
 * constant of this module would exist.
 */
const keychain = vi.hoisted(() => new Map<string, string>());

// The mock joins prefix and key as it stores, so the tests can look for the full name,
// "brevano_100234", in the map.
vi.mock("@aparajita/capacitor-secure-storage", () => {
  let prefix = "";
  return {
    SecureStorage: {
      setKeyPrefix: vi.fn(async (p: string) => void (prefix = p)),
      getItem: vi.fn(async (k: string) => keychain.get(prefix + k) ?? null),
      setItem: vi.fn(async (k: string, v: string) => void keychain.set(prefix + k, v)),
      removeItem: vi.fn(async (k: string) => void keychain.delete(prefix + k)),
    },
  };
});

describe("nativeSecureStore", () => {
  it("files secrets in the device's store under the app's prefix, as text", async () => {
    const store = await nativeSecureStore();
    await store.set("100234", "0123");
    expect(keychain.get("brevano_100234")).toBe("0123");
    expect(await store.get("100234")).toBe("0123");
    await store.remove("100234");
    expect(await store.get("100234")).toBeNull();
  });

  it("treats an unreadable entry as absent and lets a failed write be seen", async () => {
    const store = await nativeSecureStore();
    // Rejects the next call only. A failed read becomes null, while the failed write below reaches
    // the caller, who would otherwise believe the secret was stored.
    vi.mocked(SecureStorage.getItem).mockRejectedValueOnce(new Error("decrypt failed"));
    expect(await store.get("100234")).toBeNull();
    vi.mocked(SecureStorage.setItem).mockRejectedValueOnce(new Error("keychain locked"));
    await expect(store.set("100234", "x")).rejects.toThrow("keychain locked");
  });
});
