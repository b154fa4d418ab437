import { settings } from "../settings";
import { slide } from "../platform/animation";
import { onBackButton } from "../platform/back-button";
import { device } from "../platform/device";
import { scheduler } from "../lib/schedule";
import { mark } from "../lib/marks";
import { localizedRaised } from "../platform/l10n";
import { server } from "./server";
import { openApp, openRemoteTool } from "./outside-tools";
import { beyondEdges, focusTitle, headerThreshold, measureWindow, unpinHeaders } from "./screen-frame";
import { linkTaps } from "./link-taps";
import { log } from "../lib/log";
import type { Navigator, ScreenModule, ScreenRegistry } from "./types";

export const viewsDB: Record<string, ScreenModule> = {};

/**
 * `scrollPosition` is one number: a push writes the page's scroll to it before the new screen
 * comes in, and a pop scrolls back to it.
 */
const navigation = {
  stack: ["home"] as string[],
  animating: false,
  scrollPosition: 0,
  animationSpeed: 500,
};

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
  // Shifting anew each turn also takes steps added meanwhile. A timer of `schedule` may still be
  // pending; it then finds the list empty, which its `?.` allows.
  for (let step = waiting.shift(); step; step = waiting.shift()) step();
}

/** What the screens are given to navigate with. */
const screenNavigator: Navigator = {
  goTo,
  // With home alone on the stack this does nothing, whereas the device's back button leaves the
  // app there.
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
  document.addEventListener("touchstart", () => {}, { passive: true });
  onBackButton(backButton);
  document.addEventListener("click", links.onClick);
  document.addEventListener("keydown", links.onKey);
  return screenNavigator;
}

const links = linkTaps({ showLoader, changeView });

/** Goes on to a target as a tap on a plain link to it does (a members' link when `reserved`). */
function goTo(target: string, options: { reserved?: boolean } = {}): void {
  const link = document.createElement("a");
  link.dataset.view = target;
  if (options.reserved) link.classList.add("protected");
  links.activate(link);
}

const outside = { showLoader, top, changeView };

export function changeView(href: string, action: string, args?: string, el?: HTMLElement): void {
  if (href === "zanprev") return openRemoteTool(settings.mivra_prev_url, true, outside);
  if (href === "schedprod") return openRemoteTool(settings.mivra_schedprod_url, false, outside);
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
  // Read before `scrollTo` below moves the page: at 300 the leaving screen gets a top of -300px,
  // to make up for the scroll it loses.
  const scrollY = window.scrollY;
  if (leaving) {
    leaving.style.top = `${-scrollY}px`;
    leaving.classList.add("leaving");
  }
  returning?.classList.add("active", "beneath");
  // Pinned here for the length of the slide, because `headerHandler` does nothing while
  // `animating` is up. The end of the slide unpins it and the handler decides afresh 50 ms later.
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
  // The name passed is the screen being left; `changeView` takes the one to return to from the
  // stack.
  changeView(name, "pop");
}

