/** Taps on navigation links: a members' link asks for a login first (silently, for the site's own pages). */
import { mark } from "../lib/marks";
import { auth } from "./auth";

export interface LinkHooks {
  showLoader(visible: boolean): void;
  changeView(href: string, action: string, args?: string, el?: HTMLElement): void;
}

export function linkTaps({ showLoader, changeView }: LinkHooks) {
  // True while a silent login runs; further taps on web-login links are ignored until one of its
  // callbacks resets it.
  let weblogin = false;

  function onLinkKey(ev: KeyboardEvent): void {
    if (ev.key !== " ") return;
    // The browser turns Enter on a link into a click but not Space, so links acting as buttons get
    // it here; preventDefault keeps the page from scrolling.
    const el = (ev.target as Element | null)?.closest?.("a[data-view][role=button]");
    if (el) {
      ev.preventDefault();
      activate(el as HTMLElement);
    }
  }

  function onLinkClick(ev: MouseEvent): void {
    const el = (ev.target as Element | null)?.closest?.("[data-view]");
    if (!el) return;
    ev.preventDefault();
    mark(`tap:${(el as HTMLElement).dataset.view ?? ""}`);
    activate(el as HTMLElement);
  }

  /** A tap on a navigation link. */
  function activate(el: HTMLElement): void {
    const action = el.dataset.action || "push";
    const target = el.dataset.view ?? "";
    const args = el.dataset.args;
    // `protected` alone needs just a stored member; with `protected-weblogin` a silent login must
    // succeed first, even for a stored member.
    if (el.classList.contains("protected")) {
      if (el.classList.contains("protected-weblogin")) {
        if (weblogin) return;
        weblogin = true;
        showLoader(true);
        auth.silentLogin(
          () => {
            weblogin = false;
            showLoader(false);
            changeView(target, action, args, el);
          },
          () => {
            weblogin = false;
            showLoader(false);
            // The target travels as the login screen's argument, so a good login there goes on to
            // it.
            changeView("login", "push", target);
          },
        );
        return;
      }
      if (!auth.verify()) {
        changeView("login", "push", target);
        return;
      }
    }
    changeView(target, action, args, el);
  }

  return { activate, onClick: onLinkClick, onKey: onLinkKey };
}
