import type { CapacitorConfig } from "@capacitor/cli";

/**
 * A host name as the web view's navigation list takes it: a wildcard only for the sub-domains of one domain. The same
 * rule as the web build's (build/sw-plugin.ts); Capacitor's loader of this file cannot import the project's ES modules.
 */
function checkedMakerHost(entry: string): string {
  const host = entry.trim().toLowerCase();
  const label = "[a-z0-9]([a-z0-9-]*[a-z0-9])?";
  const name = new RegExp(`^${label}(\\.${label})*(:\\d{1,5})?$`);
  const domain = host.startsWith("*.") ? host.slice(2) : host;
  if (name.test(domain) && (domain === host || domain.replace(/:\d+$/, "").includes("."))) return host;
  throw new Error(`BREVANO_MAKER_HOSTS: "${entry}" is not a host name or is broader than one domain`);
}

/**
 * Hosts of the maker's web server that the app's web view may navigate to (comma-separated; a wildcard only for the
 * sub-domains of one domain).
 * Requests go through the native HTTP layer and are not limited by this list.
 */
const makerHosts = (process.env.BREVANO_MAKER_HOSTS ?? "brevano.example,*.brevano.example")
  .split(",")
  .filter((host) => host.trim() !== "")
  .map(checkedMakerHost);

const config: CapacitorConfig = {
  appId: "it.brevano.companion",
  appName: "Brevano",
  webDir: "dist",
  // The page cannot be zoomed (the viewport meta fixes the scale too).
  zoomEnabled: false,
  server: {
    androidScheme: "https",
    allowNavigation: makerHosts,
  },
  android: {
    // The web view runs under the status bar; the page pads itself with the safe-area insets.
    adjustMarginsForEdgeToEdge: "disable",
    allowMixedContent: false,
  },
  ios: {
    contentInset: "never",
    // Elastic overscroll (bounce) stays on.
    scrollEnabled: true,
    preferredContentMode: "mobile",
    limitsNavigationsToAppBoundDomains: false,
  },
  plugins: {
    // Requests and their cookies go through the native HTTP stack, whose cookie store the in-app browser shares.
    CapacitorHttp: { enabled: true },
    CapacitorCookies: { enabled: true },
    StatusBar: { overlaysWebView: true },
  },
  cordova: {
    accessOrigins: makerHosts.map((host) => `https://${host}`),
  },
};

export default config;
