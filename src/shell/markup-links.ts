import { setMarkupRules, type MarkupRules } from "../lib/markup-rules";
import { isWebUrl } from "../lib/urls";
import { browser } from "../platform/browser";
import { log } from "../lib/log";
import { get_url } from "./server";
import { isServerAddress } from "./trusted";

/** A path of the maker's server ("/...") made absolute; anything else as it stands. */
function onServer(address: string): string {
  return address.startsWith("/") && !address.startsWith("//") ? get_url(address) : address;
}

/**
 * Server markup, wherever it is shown: pictures and media only from the maker's server, and a tapped link goes to
 * the system browser when it is a web address; nothing else is opened and the app's page never follows it.
 */
export const markupRules: MarkupRules = {
  mediaSource(src) {
    const address = onServer(src);
    return isServerAddress(address) ? address : undefined;
  },
  openLink(href) {
    const address = onServer(href);
    if (isWebUrl(address)) browser.openSystem(address);
    else log("markup link refused");
  },
};

export function installMarkupRules(): void {
  setMarkupRules(markupRules);
}
