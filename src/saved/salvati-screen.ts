import "../styles/saved.css";
import { h } from "../lib/dom";
import { scheduler } from "../lib/schedule";
import { analytics } from "../platform/analytics";
import { app } from "../platform/app-state";
import { screenHeader } from "../shell/chrome";
import { t } from "../shell/texts";
import { log } from "../lib/log";
import type { Navigator, ScreenFactory } from "../shell/types";
import { openResult } from "./open";
import { quoteOfArgs } from "./job-context";
import { membersOnly } from "../shell/tools";
import type { Mode, ViewContext } from "./salvati-types";

type View = ReturnType<typeof import("./salvati-view").createSalvatiView>;

/**
 * The "Salvati" screen: the jobs and the work kept on this device, to reopen, file, rename or delete, with the
 * backup. Its content is a chunk of its own, fetched when the screen opens; another tab's changes redraw it.
 */
export const createSalvati: ScreenFactory = () => {
  let body: HTMLElement | undefined;
  let status: HTMLElement | undefined;
  let view: Promise<View> | undefined;
  let mode: Mode = { view: "list" };
  // a quote opened by a tool over this screen: back from that tool, the screen shows again what it showed before
  let returnTo: Mode | undefined;
  let shown = false;
  let backFromTool = false;
  let listening = false;
  let nav: Navigator | undefined;
  const later = scheduler();

  const say = (message: string): void => {
    if (status) status.textContent = message;
  };

  const ctx: ViewContext = {
    get body() {
      return body as HTMLElement;
    },
    get lang() {
      return app.language;
    },
    say,
    go: (next) => {
      say("");
      mode = next;
      returnTo = undefined;
      void draw();
    },
    redraw: () => void draw(),
    later,
    start: (tool) => nav?.goTo(tool, { reserved: membersOnly(tool) }),
    open: (...result) => {
      if (nav) openResult(nav, ...result);
    },
  };

  function ensureView(): Promise<View> {
    // the database code too, so that the screen opens offline once the app has started online
    view ??= Promise.all([import("./salvati-view"), import("../platform/user-db")]).then(([m]) => m.createSalvatiView(ctx));
    view.catch(() => (view = undefined));
    return view;
  }

  let drawing: Promise<void> = Promise.resolve();
  function draw(): Promise<void> {
    // one drawing at a time, in order
    drawing = drawing.then(async () => {
      if (!body) return;
      try {
        await (await ensureView()).draw(mode);
      } catch (err) {
        log(`salvati: not drawn (${err instanceof Error ? err.name : "error"})`);
        const again = h("button", { type: "button", class: "button", text: t("ui_retry") });
        again.addEventListener("click", () => void draw());
        body.replaceChildren(
          h("p", { class: "saved-empty", role: "alert", text: t("saved_not_opened") }),
          again,
        );
      }
    });
    return drawing;
  }

  async function listen(): Promise<void> {
    if (listening) return;
    listening = true;
    const { onUserDbChange } = await import("../platform/user-db");
    onUserDbChange(() => {
      // a form being filled in keeps what is typed; it writes with its own checks
      if (!shown) return;
      void ensureView().then((v) => {
        if (!v.editing(mode)) void draw();
      });
    });
  }

  return {
    init: (_server, navigator) => {
      nav = navigator;
      const root = document.getElementById("salvati");
      if (!root) return;
      body = h("div", { class: "saved-body" });
      status = h("p", { class: "saved-status", role: "status", "aria-live": "polite" });
      const title = t("saved_title");
      const header = screenHeader({ screen: "salvati", title, titleKey: "saved_title" });
      // while sync is set, its status stays in view over every part of the screen; it comes with the screen's content
      const syncSlot = h("p", { hidden: true });
      root.replaceChildren(...header, syncSlot, status, body);
      // fetched after the home screen's first frame, as the tools are; saved work an earlier version kept in the
      // local store moves into the database then
      later.afterFrame(() =>
        void ensureView()
          .then(() => import("./team-sync-view"))
          .then((m) => syncSlot.replaceWith(m.syncStatusLine(() => app.language, () => ctx.go({ view: "sync" }))))
          .then(() => import("./saved-store"))
          .then((m) => m.database())
          .catch(() => undefined),
      );
    },
    load: (args, cb) => {
      analytics.trackView("Salvati");
      say("");
      // from home the list; back from a tool the part that opened it (a job), drawn again; a tool may open a job's quote
      const quote = quoteOfArgs(args);
      if (quote) {
        returnTo = backFromTool ? mode : undefined;
        mode = { view: "jobQuote", ...quote };
      } else if (!backFromTool) {
        mode = { view: "list" };
        returnTo = undefined;
      } else if (returnTo) {
        mode = returnTo;
        returnTo = undefined;
      }
      backFromTool = false;
      shown = true;
      void listen();
      let called = false;
      const done = (): void => {
        if (called) return;
        called = true;
        cb?.();
      };
      // the slide waits for the first drawing, not longer than a moment
      const timer = setTimeout(done, 400);
      void draw().finally(() => {
        clearTimeout(timer);
        done();
      });
    },
    unload: () => {
      later.cancel();
      shown = false;
      backFromTool = nav !== undefined && nav.top() !== "home";
    },
  };
};
