import { isNativeShell } from "./shell-kind";

/**
 * Removes the cookies the app holds for a site (its login session). On devices the app's requests and the in-app
 * browser share the native cookie store, which only the native side can clear; a browser drops an HttpOnly cookie
 * only when the site says so (its logout answer), so there is nothing to do here.
 */
export async function clearSiteCookies(url: string): Promise<void> {
  if (!isNativeShell()) return;
  try {
    const { CapacitorCookies } = await import("@capacitor/core");
    await CapacitorCookies.clearCookies({ url });
  } catch {
    // a cookie store that cannot be cleared leaves the site's own logout to end the session
  }
}
