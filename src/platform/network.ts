/** Network state: "none" and "unknown" mean offline for the screens that check it. */
export type ConnectionType = "unknown" | "none" | "wifi" | "cellular" | "ethernet";

export interface Network {
  connectionType(): ConnectionType;
}

export const webNetwork: Network = {
  connectionType: () => (typeof navigator !== "undefined" && navigator.onLine === false ? "none" : "ethernet"),
};

export let network: Network = webNetwork;

export function useNetwork(next: Network): void {
  network = next;
}

export function isOffline(): boolean {
  const type = network.connectionType();
  return type === "none" || type === "unknown";
}
