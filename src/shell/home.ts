/*
 * Runs the home screen: tiles shown while it is loaded, a logout link only for a stored member,
 * and a search field whose Enter key clicks the search icon. Listeners are attached in `init`,
 * while `load` sets what is visible from the login state at that moment.
 */
import { analytics } from "../platform/analytics";
import { dialogs } from "../platform/dialogs";
import { t } from "./texts";
import { auth, forgetUser } from "./auth";
import type { ScreenModule } from "./types";

export function createHome(): ScreenModule {
  const root = (): HTMLElement => document.getElementById("home") as HTMLElement;
  const logout = (): HTMLElement | null => root().querySelector(".logout");
  const tiles = (): HTMLElement | null => root().querySelector(".tiles");

  const onSearchKey = (ev: KeyboardEvent): void => {
    if (ev.keyCode !== 13 && ev.key !== "Enter") return;
    const icon = document.querySelector<HTMLElement>(".screen.active .search-icon");
    icon?.click();
  };

  return {
    init() {
      logout()?.addEventListener("click", (ev) => {
        ev.preventDefault();
        const question = t("home_logout_confirm");
        const buttons = [t("home_logout_yes"), t("home_logout_no")];
        void dialogs.confirm(question, "Brevano", buttons).then((choice) => {
          // Choice 1 is the first button, yes; any other answer keeps the login.
          if (choice !== 1) return;
          const link = logout();
          // Hidden at once, since `forgetUser` is not awaited and still has the credential store
          // and the site's logout to wait for.
          if (link) link.hidden = true;
          void forgetUser();
        });
      });
      root().querySelector("#search")?.addEventListener("keydown", onSearchKey as EventListener);
    },
    load(_args, cb) {
      analytics.trackView("Home");
      const grid = tiles();
      if (grid) grid.hidden = false;
      const link = logout();
      if (link) link.hidden = !auth.verify();
      cb?.();
    },
    unload() {
      const grid = tiles();
      if (grid) grid.hidden = true;
    },
  };
}
