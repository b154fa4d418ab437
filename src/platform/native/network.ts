import { Network as NetworkPlugin, type ConnectionStatus } from "@capacitor/network";
import type { ConnectionType, Network } from "../network";

const known: ConnectionType[] = ["unknown", "none", "wifi", "cellular", "ethernet"];

function typeOf(status: ConnectionStatus): ConnectionType {
  const type = status.connectionType as ConnectionType;
  return known.includes(type) ? type : "unknown";
}

/** Network state of the device, read once and then kept up to date by its change events. */
export async function nativeNetwork(): Promise<Network> {
  let current: ConnectionType = "unknown";
  try {
    current = typeOf(await NetworkPlugin.getStatus());
  } catch {
    current = "unknown";
  }
  await NetworkPlugin.addListener("networkStatusChange", (status) => {
    current = typeOf(status);
  }).catch(() => undefined);
  return { connectionType: () => current };
}
