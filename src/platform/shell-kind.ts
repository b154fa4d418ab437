/**
 * Whether the page runs inside the native shell: its bridge is there before the page's scripts, so this needs no
 * part of the native runtime (which the start of a browser would only pay for).
 */
export function isNativeShell(win: Window = window): boolean {
  const w = win as Window & {
    CapacitorCustomPlatform?: { name?: string } | null;
    androidBridge?: unknown;
    webkit?: { messageHandlers?: { bridge?: unknown } };
  };
  if (w.CapacitorCustomPlatform) return w.CapacitorCustomPlatform.name !== "web";
  return Boolean(w.androidBridge || w.webkit?.messageHandlers?.bridge);
}
