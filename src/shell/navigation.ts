import { settings } from "../settings";
import { slide } from "../platform/animation";
import { onBackButton } from "../platform/back-button";
import { device } from "../platform/device";
import { browser, type InAppBrowser } from "../platform/browser";
import { isWebUrl } from "../lib/urls";
import { scheduler } from "../lib/schedule";
import { mark } from "../lib/marks";
import { localizedRaised } from "../platform/l10n";
import { platform } from "../platform/app-state";
import { get_url, server } from "./server";
import { auth } from "./auth";
import { isTrustedAddress } from "./trusted";
import { log } from "../lib/log";
import { answers } from "./reachable";
import { t } from "./texts";
import { dialogs } from "../platform/dialogs";
import { isOffline } from "../platform/network";
import type { Navigator, ScreenModule, ScreenRegistry } from "./types";

export const viewsDB: Record<string, ScreenModule> = {};

const navigation = {
  stack: ["home"] as string[],
  animating: false,
  scrollPosition: 0,
  animationSpeed: 500,
};

/**
 * Just beyond the window's edges. Read once the home screen is drawn and after each resize: on a phone, asking for
 * the window's size lays the page out, which at start would be done twice.
 */
const beyond = { x: 0, y: 0 };
function measureWindow(): void {
  beyond.x = window.innerWidth + 10;
  beyond.y = window.innerHeight + 10;
}
function beyondEdges(): { x: number; y: number } {
  if (!beyond.x) measureWindow();
  return beyond;
}

const FROM_BELOW = new Set(["login", "recupera_password"]);
const loader = (): HTMLElement | null => document.querySelector<HTMLElement>(".loader");

function showLoader(visible: boolean): void {
  const el = loader();
  if (el) el.hidden = !visible;
}

function screenEl(name: string): HTMLElement | null {
  return document.getElementById(name);
}

function top(): string {
  return navigation.stack[navigation.stack.length - 1] ?? "home";
}

/** Creations and initialisations still to run after the home screen, in their order. */
const waiting: (() => void)[] = [];
/** The start's steps, one per task after the home screen's first frame; cancelled when the navigation starts over. */
const startSteps = scheduler();
/** A tap's screen load, after the frame that shows the loader. */
const taps = scheduler();

function queue(...steps: (() => void)[]): void {
  waiting.push(...steps);
  for (let i = 0; i < steps.length; i++) startSteps.afterFrame(() => waiting.shift()?.());
}

/** Runs every waiting step now, so a screen is never loaded before its `init`. */
function runWaiting(): void {
  for (let step = waiting.shift(); step; step = waiting.shift()) step();
}

/** What the screens are given to navigate with. */
const screenNavigator: Navigator = {
  goTo,
  back: () => changeView(top(), "pop"),
  top,
  busy: () => navigation.animating,
};

/**
 * Starts the navigation over the screens of `registry`: creates and initialises them, loads home, binds links,
 * back and scrolling. Returns what the rest of the app navigates with.
 */
export function startNavigation(registry: ScreenRegistry): Navigator {
  navigation.stack = ["home"];
  navigation.animating = false;
  navigation.scrollPosition = 0;

  // Home first; the other screens are created and initialised in their order after the home screen's first frame,
  // one per task, so a tap is never kept waiting long.
  const initOf = (name: string) => () => viewsDB[name]?.init(server, screenNavigator);
  const localizedViews = registry.localized;
  startSteps.cancel();
  taps.cancel();
  waiting.length = 0;
  const steps: (() => void)[] = [measureWindow];
  for (const [name, factory] of registry.screens) {
    const create = (): void => {
      const module = factory?.();
      if (module) viewsDB[name] = module;
    };
    if (name === "home") create();
    else steps.push(create);
  }
  for (const [name] of registry.screens) {
    if (name !== "home" && !localizedViews.includes(name)) steps.push(initOf(name));
  }
  queue(...steps);
  const localized = (): void => queue(...localizedViews.map(initOf));
  // On a device the version check comes between the language and the navigation: "localized" may be over already.
  if (localizedRaised()) localized();
  else document.addEventListener("localized", localized, { once: true });
  viewsDB.home?.init(server, screenNavigator);
  viewsDB.home?.load(undefined, undefined);

  window.addEventListener("resize", measureWindow);
  window.addEventListener("scroll", headerHandler, { passive: true });
  window.addEventListener("touchmove", headerHandler, { passive: true });
  // iOS draws :active (the pressed state of tiles and list items) only where a touch listener is bound
  document.addEventListener("touchstart", noop, { passive: true });
  onBackButton(backButton);
  document.addEventListener("click", onLinkClick);
  document.addEventListener("keydown", onLinkKey);
  return screenNavigator;
}


function onLinkKey(ev: KeyboardEvent): void {
  if (ev.key !== " ") return;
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

function noop(): void {}

let weblogin = false;

/** A tap on a navigation link. */
function activate(el: HTMLElement): void {
  const action = el.dataset.action || "push";
  const target = el.dataset.view ?? "";
  const args = el.dataset.args;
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

/** Goes on to a target as a tap on a plain link to it does (a members' link when `reserved`). */
function goTo(target: string, options: { reserved?: boolean } = {}): void {
  const link = document.createElement("a");
  link.dataset.view = target;
  if (options.reserved) link.classList.add("protected");
  activate(link);
}

export function changeView(href: string, action: string, args?: string, el?: HTMLElement): void {
  if (href === "zanprev") return openRemoteTool(settings.mivra_prev_url, true);
  if (href === "schedprod") return openRemoteTool(settings.mivra_schedprod_url, false);
  if (href === "openapp") return openApp(el);
  if (navigation.animating) {
    log("animation in progress");
    return;
  }
  let argument = args;
  if (argument && argument.startsWith("#")) {
    const input = document.getElementById(argument.slice(1)) as HTMLInputElement | null;
    argument = input?.value ?? "";
  }
  let oldName: string;
  let newName: string;
  if (action === "pop") {
    if (navigation.stack.length < 2) return;
    oldName = navigation.stack.pop() as string;
    newName = top();
  } else {
    oldName = top();
    if (oldName === "login") navigation.stack.pop();
    navigation.stack.push(href);
    newName = href;
    navigation.scrollPosition = window.scrollY;
  }
  runWaiting();
  const module = viewsDB[newName];
  if (!module) {
    log(`missing view: ${href}`);
    if (action === "pop") navigation.stack.push(oldName);
    else {
      navigation.stack.pop();
      if (oldName === "login") navigation.stack.push("login");
    }
    return;
  }
  if (!settings.mivra_disableanimcheck) navigation.animating = true;
  const target = screenEl(href);
  let called = false;
  const done = (stop?: boolean): void => {
    if (called) return;
    called = true;
    showLoader(false);
    if (action === "pop") popTransition(oldName, newName);
    else if (stop === true) {
      navigation.animating = false;
      navigation.stack.pop();
      if (oldName === "login" && top() !== "login") navigation.stack.push("login");
      target?.classList.remove("preparing");
    } else pushTransition(oldName, newName);
  };
  // The tap's own frame shows the pressed link; the loader and the screen's work follow it.
  taps.afterFrame(() => {
    showLoader(true);
    if (action !== "pop") target?.classList.add("preparing");
    try {
      module.load(action === "pop" ? undefined : argument, done);
    } catch (err) {
      log(`load of ${newName} failed`, err);
      done(action !== "pop");
    }
  });
}

function pushTransition(oldName: string, newName: string): void {
  const entering = screenEl(newName);
  const leaving = screenEl(oldName);
  if (!entering) {
    navigation.animating = false;
    return;
  }
  entering.classList.remove("preparing");
  entering.classList.add("entering");
  mark(`slide-start:${newName}`);
  const fromBelow = FROM_BELOW.has(newName);
  const from = fromBelow ? { x: 0, y: beyondEdges().y } : { x: beyondEdges().x, y: 0 };
  void slide(entering, from, { x: 0, y: 0 }, navigation.animationSpeed).then(() => {
    unpinHeaders();
    entering.classList.remove("entering");
    window.scrollTo(0, 0);
    entering.classList.add("active");
    navigation.animating = false;
    mark(`screen-shown:${newName}`);
    focusTitle(entering);
    setTimeout(() => {
      if (top() === oldName) return;
      if (leaving && leaving !== entering) leaving.classList.remove("active");
      viewsDB[oldName]?.unload();
      headerHandler();
    }, 100);
  });
}

function popTransition(oldName: string, newName: string): void {
  const leaving = screenEl(oldName);
  const returning = screenEl(newName);
  const scrollY = window.scrollY;
  if (leaving) {
    leaving.style.top = `${-scrollY}px`;
    leaving.classList.add("leaving");
  }
  returning?.classList.add("active", "beneath");
  if (returning && navigation.scrollPosition > headerThreshold(newName)) returning.querySelector(".toolbar")?.classList.add("fixed");
  const toBelow = FROM_BELOW.has(oldName);
  const to = toBelow ? { x: 0, y: beyondEdges().y } : { x: beyondEdges().x, y: 0 };
  const slid = leaving ? slide(leaving, { x: 0, y: 0 }, to, navigation.animationSpeed) : Promise.resolve();
  window.scrollTo(0, navigation.scrollPosition);
  void slid.then(() => {
    unpinHeaders();
    returning?.classList.remove("beneath");
    if (leaving && leaving !== returning) {
      leaving.classList.remove("active", "leaving");
      leaving.style.top = "";
    }
    viewsDB[oldName]?.unload();
    navigation.animating = false;
    if (returning) focusTitle(returning);
    setTimeout(headerHandler, 50);
  });
}

function focusTitle(screen: HTMLElement): void {
  const title = screen.querySelector<HTMLElement>(".title, h1, h2");
  if (title) {
    if (!title.hasAttribute("tabindex")) title.setAttribute("tabindex", "-1");
    title.focus({ preventScroll: true });
  }
}

function unpinHeaders(): void {
  document.querySelectorAll(".toolbar.fixed").forEach((bar) => bar.classList.remove("fixed"));
}

function headerThreshold(name: string): number {
  if (name !== "home") return 80;
  const home = screenEl("home");
  const logo = home?.querySelector<HTMLElement>(".logo");
  const banner = home?.querySelector<HTMLElement>(".ragazza");
  if (!logo) return 80;
  const style = getComputedStyle(logo);
  return Math.round(parseFloat(style.marginTop) || 0) + Math.round(parseFloat(style.marginBottom) || 0) + logo.offsetHeight + (banner?.offsetHeight ?? 0);
}

function headerHandler(): void {
  if (navigation.animating) return;
  const name = top();
  const bar = screenEl(name)?.querySelector(".toolbar");
  if (!bar) return;
  bar.classList.toggle("fixed", window.scrollY > headerThreshold(name));
}

function backButton(): void {
  if (navigation.animating) return;
  const name = top();
  if (name === "home") {
    device.exitApp();
    return;
  }
  changeView(name, "pop");
}

const BROWSER_OPTIONS = { zoom: false, location: false, hardwareback: true, toolbar: false, fullscreen: true };

/** A page of the maker's site, opened in the app's browser once it answers; else a line says it cannot open now. */
function openRemoteTool(path: string, withSearch: boolean): void {
  const address = get_url(path);
  if (!isWebUrl(address) || remoteWaiting) return;
  const unreachable = (): void => void dialogs.alert(t("remote_unreachable"), t("remote_unreachable_title"));
  if (isOffline()) return unreachable();
  remoteWaiting = true;
  showLoader(true);
  void answers(address).then((ok) => {
    remoteWaiting = false;
    showLoader(false);
    if (ok) showRemoteTool(address, withSearch);
    else unreachable();
  });
}

function showRemoteTool(address: string, withSearch: boolean): void {
  const win: InAppBrowser = browser.openInApp(address, BROWSER_OPTIONS);
  win.onLoadStart((url) => {
    if (url.includes("mobile/close")) {
      win.close();
      if (top() === "login") changeView("login", "pop");
    } else if (withSearch && url.includes("mobile/search")) {
      win.close();
      changeView("ricerca", "push");
    } else if (url.includes("cordova_target=_system")) {
      win.stop();
      if (isTrustedAddress(url)) browser.openSystem(url);
      else log("address refused");
    }
  });
}

let remoteWaiting = false;

function openApp(el?: HTMLElement): void {
  const xplat = platform.xplat ?? "";
  const code = el?.dataset.appcode ?? "";
  const entry = settings.mivra_openapps_conf[code]?.[xplat];
  if (!entry) {
    log("no appinfo");
    return;
  }
  let address: string | undefined;
  if (xplat === "ios" && entry.id) address = `${settings.app_store_url}/app/${encodeURIComponent(entry.id)}`;
  else if (xplat === "android" && entry.id) address = `${settings.play_store_url}/store/apps/details?id=${encodeURIComponent(entry.id)}`;
  else address = entry.link;
  if (address && isWebUrl(address)) browser.openSystem(address);
  else log("no appinfo");
}
