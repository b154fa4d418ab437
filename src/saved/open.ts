import { dialogs } from "../platform/dialogs";
import { app } from "../platform/app-state";
import { log } from "../lib/log";
import { checkState, isNewerState } from "./kinds";
import { decodeLink, LINK_ROUTE } from "./link";
import { dropPendingRestore, setPendingRestore } from "./pending";
import { dropJobStart, startInJob, workingJob } from "./job-context";
import { l10nGet } from "../platform/l10n";
import { LOGIN_CANCELLED } from "../shell/login";
import { membersOnly, toolOfKind } from "../shell/tools";
import type { Navigator } from "../shell/types";
import type { SavedKind } from "./saved-store";
import { texts } from "./texts";

/**
 * Opens a tool with a result to restore; the tool takes it over when it has loaded its data. A members' tool asks
 * for the login first, as its home tile does.
 */
export function openResult(nav: Navigator, kind: SavedKind, state: Record<string, unknown>, name?: string, id?: string, header?: string[], rev?: number): void {
  const tool = toolOfKind(kind);
  if (!tool?.saved) return;
  setPendingRestore({ kind, state, name, id, header, rev });
  nav.goTo(tool.saved.restore, { reserved: membersOnly(tool.id) });
}

/** Whether the tool of a kind can be opened in this language (its tile is shown in it). */
export function toolOffered(kind: SavedKind, language: string = app.language): boolean {
  const tool = toolOfKind(kind);
  return !!tool?.saved && (tool.tile?.onlyIn === undefined || language.toLowerCase().startsWith(tool.tile.onlyIn));
}

/**
 * Opens a tool with the first answers the tool `from` hands over; it checks them as it checks a shared link. It
 * works in the job `from` works in, if any.
 */
export function handOver(nav: Navigator, kind: SavedKind, state: Record<string, unknown>, from: string): void {
  const tool = toolOfKind(kind);
  if (!tool?.saved) return;
  setPendingRestore({ kind, state, handedOver: true });
  startInJob(tool.id, workingJob(from));
  nav.goTo(tool.saved.restore, { reserved: membersOnly(tool.id) });
}

function clearHash(): void {
  try {
    history.replaceState(history.state, "", location.pathname + location.search);
  } catch {
    location.hash = "";
  }
}

/** Opens the result of a shared link in the address, if there is one. Returns whether the address held a link. */
export function openLinkInAddress(nav: Navigator): boolean {
  const hash = location.hash;
  if (!hash.startsWith(LINK_ROUTE)) return false;
  clearHash();
  const link = decodeLink(hash);
  const state = link ? checkState(link.kind, link.state) : undefined;
  if (!link || !state) {
    log("shared link refused");
    void dialogs.alert(link && isNewerState(link.kind, link.state) ? texts(app.language).newerVersion : texts(app.language).badLink, "Brevano");
    return true;
  }
  openResult(nav, link.kind, state);
  return true;
}

/**
 * Handles shared links: the one the app was started with, once the home screen is up and the tools are
 * initialised, and those opened later while the home screen is showing.
 */
export function handleSharedLinks(nav: Navigator): void {
  setTimeout(() => openLinkInAddress(nav), 0);
  window.addEventListener("hashchange", () => {
    if (!location.hash.startsWith(LINK_ROUTE)) return;
    if (nav.busy() || nav.top() !== "home") {
      // Opening it would throw away what the screen shows: say so, and clear it from the address.
      log("shared link not opened: a screen is open");
      clearHash();
      void dialogs.alert(l10nGet("link_not_opened") ?? texts(app.language).linkNotOpened, "Brevano");
      return;
    }
    openLinkInAddress(nav);
  });
  // A members' link whose login is cancelled is forgotten: it must not replace a later, fresh result.
  document.addEventListener(LOGIN_CANCELLED, (ev) => {
    const kind = String((ev as CustomEvent<unknown>).detail);
    dropPendingRestore(kind);
    dropJobStart(kind);
  });
}
