import { Share } from "@capacitor/share";
import { pluginSharer, type Sharer } from "../share";

/** The device's share sheet. */
export function nativeSharer(): Sharer {
  return pluginSharer(Share);
}
