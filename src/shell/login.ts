/*
 * Drives the login form and the form that recovers a lost card code or password. A login sends
 * both fields through doLogin, and only when the site and the API check both accept them is the
 * member remembered and the screen asked for opened. Otherwise the site session is ended and a
 * message chosen by status is shown. The target given at load lives until a good login uses it or
 * the screen is left, which then raises an event for it.
 */
import { analytics } from "../platform/analytics";
import { dialogs } from "../platform/dialogs";
import { isOffline } from "../platform/network";
import { store } from "../platform/store";
import { settings } from "../settings";
import { doLogin, LOGIN_FAILURE_MARKER, send, type LoginAnswer } from "./server";
import { endSiteSession, rememberUser } from "./auth";
import { flashMessage, hideMessages } from "./message-box";
import { t } from "./texts";
import type { Navigator, ScreenModule } from "./types";

const loader = (): HTMLElement | null => document.querySelector<HTMLElement>(".loader");
const showLoader = (visible: boolean): void => {
  const el = loader();
  if (el) el.hidden = !visible;
};

/** Message for a failed login by the HTTP status it ended with. */
export function loginMessage(status: number): string {
  // A refused login can still come with status 200, so 200 and 201 mean wrong credentials here, as
  // do negative values. Statuses not listed, such as 404, end as `connection500`.
  if (status < 0 || status === 200 || status === 201) return "credentials";
  if (status === 0) return "connection0";
  if (status === 403) return "connection403";
  return "connection500";
}

/** Whether both answers of a login say yes. */
export function loginGood(answer: LoginAnswer): boolean {
  // The order matters: the site's answer comes first, the API check second. The check must be the
  // bare text `true`, so `true` with a line break passes and `{"ok":true}` does not.
  const [site, check] = answer.results;
  if (!answer.ok || !site || !check) return false;
  const siteGood = site.status >= 200 && site.status <= 299 && !site.body.includes(LOGIN_FAILURE_MARKER);
  const apiGood = check.status >= 200 && check.status <= 299 && check.body.trim() === "true";
  return siteGood && apiGood;
}

/** The card code of the last good login, kept after logout: it is filled in at the next login. */
const LAST_CARD = "last_card";

export function createLogin(): ScreenModule {
  let target = "";
  let busy = false;
  let nav: Navigator | undefined;
  const container = (): HTMLElement => document.getElementById("loginContainer") as HTMLElement;
  const box = (): HTMLElement => container().querySelector(".errorMsg") as HTMLElement;

  const failed = (status: number): void => {
    hideMessages(box());
    flashMessage(box(), loginMessage(status));
  };

  const submit = (): void => {
    // Button and Enter both end here; a second submit while a login is under way is dropped.
    if (busy) return;
    showLoader(true);
    analytics.trackEvent("Login", "Machera login", "tentato login");
    hideMessages(box());
    const userId = (document.getElementById("userid") as HTMLInputElement).value;
    const password = (document.getElementById("password") as HTMLInputElement).value;
    // Checked before `busy` is set, so the member can try again at once.
    if (isOffline()) {
      showLoader(false);
      flashMessage(box(), "connection");
      return;
    }
    const handle = doLogin(userId, password, true, true);
    if (!handle) {
      showLoader(false);
      return;
    }
    busy = true;
    void handle.then(async (answer) => {
      busy = false;
      if (loginGood(answer)) {
        analytics.trackEvent("Login", "Machera login", `Login effettuato ${userId}`);
        analytics.setUserId(userId);
        // Awaited so that the member is stored before the target opens; rememberUser also starts
        // the members' downloads.
        await rememberUser(userId, password);
        store.set(LAST_CARD, userId);
        (document.getElementById("password") as HTMLInputElement).value = "";
        showLoader(false);
        const next = target;
        // Cleared before navigating, since unload reports a cancelled login for any target still
        // set.
        target = "";
        // A remote tool opens over the screen the member came from, not over the login screen.
        if (REMOTE_TOOLS.has(next) && nav?.top() === "login") nav.back();
        nav?.goTo(next);
      } else {
        // a site login that went through stays only with a good API login
        void Promise.resolve(answer.settled).then(endSiteSession);
        showLoader(false);
        // With `ok` set, the site's status picks the message, so a 200 page carrying the failure
        // marker shows `credentials`. Otherwise the overall status counts, such as 403 for
        // `connection403`.
        failed(answer.ok ? (answer.results[0]?.status ?? 200) : answer.status);
      }
    });
  };

  return {
    init(_server, navigator) {
      nav = navigator;
      document.getElementById("loginButton")?.addEventListener("click", submit);
      document.getElementById("password")?.addEventListener("keydown", (ev) => {
        if ((ev as KeyboardEvent).key === "Enter") submit();
      });
    },
    load(args, cb) {
      analytics.trackView("Login");
      container().hidden = false;
      const card = document.getElementById("userid") as HTMLInputElement | null;
      // Fills in the last card code only when the field is empty, so typed text stays.
      if (card && !card.value) card.value = store.get(LAST_CARD) ?? "";
      target = args ?? "";
      cb?.();
    },
    unload() {
      container().hidden = true;
      // Left without a login (cancelled, or replaced by the recovery screen): the pending target is dropped.
      if (target) document.dispatchEvent(new CustomEvent(LOGIN_CANCELLED, { detail: target }));
      target = "";
    },
  };
}

/** Raised on the document when the login screen is left without a login; `detail` is the target it was for. */
export const LOGIN_CANCELLED = "login-cancelled";

/**
 * For these targets the login screen is popped first when it is on top; other targets are opened
 * straight from it.
 */
const REMOTE_TOOLS = new Set(["zanprev", "schedprod"]);

export function recoveryAddress(service: "username-lost" | "password-lost", email: string): string {
  // The email is one path segment, so it is encoded: `+` becomes `%2B` and `/` becomes `%2F`. An
  // empty scheme falls back to https.
  return `${settings.site_scheme || "https"}://${settings.site_url}/api/jsonws/brevano-services-portlet.users/${service}/email/${encodeURIComponent(email)}`;
}

export function createRecuperaPassword(): ScreenModule {
  const container = (): HTMLElement => document.getElementById("forgotContainer") as HTMLElement;
  const box = (): HTMLElement => container().querySelector(".errorMsg") as HTMLElement;

  // The service picks both the address asked and the text of the alert after a good answer.
  const recover = (service: "username-lost" | "password-lost"): void => {
    analytics.trackEvent("Login", "Machera login", "tentato login");
    hideMessages(box());
    const email = (document.getElementById("userEmail") as HTMLInputElement).value;
    if (isOffline()) {
      flashMessage(box(), "connection");
      return;
    }
    void send(recoveryAddress(service, email), "GET", "", false).then((answer) => {
      if (!answer.ok) return;
      const sent =
        service === "username-lost"
          ? t("recover_sent_code")
          : t("recover_sent_password");
      void dialogs.alert(sent, "Brevano");
    });
  };

  return {
    init() {
      document.getElementById("missingUser")?.addEventListener("click", () => recover("username-lost"));
      document.getElementById("missingPass")?.addEventListener("click", () => recover("password-lost"));
    },
    load(_args, cb) {
      analytics.trackView("Login");
      container().hidden = false;
      cb?.();
    },
    unload() {
      container().hidden = true;
    },
  };
}

