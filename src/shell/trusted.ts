/** Hosts the app may send a user to from data: the maker's server, and the store and social pages of the settings. */
import { settings, type Settings } from "../settings";
import { isUrlOnHosts, isWebUrl } from "../lib/urls";

function hostOf(url: string | undefined): string | undefined {
  if (!url || !isWebUrl(url)) return undefined;
  return new URL(url).host.toLowerCase();
}

export function trustedHosts(s: Settings = settings): string[] {
  const hosts = [s.site_url.toLowerCase()];
  const c = s.contacts;
  for (const url of [s.app_store_url, s.play_store_url, c.website, c.facebook, c.twitter, c.youtube, c.linkedin, c.instagram]) {
    const host = hostOf(url);
    if (host) hosts.push(host);
  }
  return hosts.filter(Boolean);
}

/** True for an http or https address on a trusted host. */
export function isTrustedAddress(url: string, s: Settings = settings): boolean {
  return isUrlOnHosts(url, trustedHosts(s));
}

/** True for an http or https address on the maker's server. */
export function isServerAddress(url: string, s: Settings = settings): boolean {
  return isUrlOnHosts(url, [s.site_url]);
}
