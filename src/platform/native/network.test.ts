/*
 * Drives the device's network state through a mocked plugin: a first status, then change events
 * fired by hand. The state is read back through connectionType(), which answers from the last
 * value received.
 */
import { describe, expect, it, vi } from "vitest";
import { Network } from "@capacitor/network";
import { nativeNetwork } from "./network";

vi.mock("@capacitor/network", () => ({ Network: { getStatus: vi.fn(), addListener: vi.fn() } }));

describe("nativeNetwork", () => {
  it("starts from the current status and follows the change events", async () => {
    // Holds the listener the code registers, so the test can play the plugin's part and send
    // events itself.
    let change: (s: { connected: boolean; connectionType: string }) => void = () => undefined;
    vi.mocked(Network.getStatus).mockResolvedValue({ connected: true, connectionType: "wifi" });
    vi.mocked(Network.addListener).mockImplementation((async (_n: string, cb: typeof change) => {
      change = cb;
      return { remove: async () => undefined };
    }) as unknown as typeof Network.addListener);
    const network = await nativeNetwork();
    expect(network.connectionType()).toBe("wifi");
    change({ connected: false, connectionType: "none" });
    expect(network.connectionType()).toBe("none");
    // "5g" is not among the types the app knows, so it is reported as "unknown" even though the
    // status says connected.
    change({ connected: true, connectionType: "5g" });
    expect(network.connectionType()).toBe("unknown");
  });

  it("reports unknown when the status cannot be read", async () => {
    // A rejected first read must not reject nativeNetwork itself; the state simply stays at its
    // starting value.
    vi.mocked(Network.getStatus).mockRejectedValue(new Error("no plugin"));
    vi.mocked(Network.addListener).mockResolvedValue({ remove: async () => undefined });
    expect((await nativeNetwork()).connectionType()).toBe("unknown");
  });
});
