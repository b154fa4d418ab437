/**
 * In-page instruments, added before the app's own scripts. Kept as plain script text: functions handed to the
 * browser from here would carry the transpiler's helpers with them.
 *
 * window.__bench holds:
 * - marks: every performance.mark with its time, as the app makes it (synchronous hook, no observer delay);
 * - longtasks: main-thread tasks over 50 ms (start, duration);
 * - usable: home screen usable after "app-ready": the next frame drawn, then a tap on the tile grid handled;
 * - screenUsable: each screen usable after its slide started: the slide's first frame drawn, then a task run;
 * - taps: for each tap, the finger lifted (pointerup), the click, the click handlers, and the first frame after the
 *   click: when its animation-frame callbacks began (raf) and when its rendering was done (frame);
 * - stores: writes of the catalogue lists to the data store (IndexedDB): start, end (the write's transaction done),
 *   length of the text, whether it was accepted;
 * - clicks: durations of click handlers of elements with an id (capture on window to bubble on window);
 * - keys: each key pressed (its event time); files: each file chosen in a file field;
 * - logs: frame logs opened by the runner (frames(name, snapshot, maxMs)): each frame's start and end, what a small
 *   expression read in it (so that the runner finds the first frame that showed a state) and how long the reading took.
 *
 * The marks the runner waits for (REPORTED), the first contentful paint and "usable" are also reported to it through
 * a CDP binding as they happen, so the runner waits for them without evaluating anything in the page meanwhile.
 */
export const PROBE = String.raw`
(() => {
  if (window.__bench) return;
  const B = (window.__bench = { marks: [], longtasks: [], usable: null, taps: [], stores: [], clicks: [], lastUp: null, screenUsable: [] });
  const now = () => performance.now();
  const REPORTED = /^(app-ready|pdf-ready:)/;
  const report = (kind, data) => {
    try { if (typeof window.__benchReport === "function") window.__benchReport(JSON.stringify({ kind, data })); } catch (e) {}
  };
  const afterFrame = (cb) => requestAnimationFrame(() => {
    const rafAt = now();
    const ch = new MessageChannel();
    ch.port1.onmessage = () => cb(now(), rafAt);
    ch.port2.postMessage(0);
  });
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) B.longtasks.push({ start: e.startTime, duration: e.duration });
    }).observe({ type: "longtask", buffered: true });
  } catch (e) { B.noLongtask = String(e); }
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) if (e.name === "first-contentful-paint") report("fcp", e.startTime);
    }).observe({ type: "paint", buffered: true });
  } catch (e) {}

  const mark = performance.mark.bind(performance);
  performance.mark = function (name, opts) {
    const entry = mark(name, opts);
    const t = entry ? entry.startTime : now();
    B.marks.push({ name, t });
    if (REPORTED.test(name)) report("mark", { name, t });
    if (name === "app-ready") onReady(entry ? entry.startTime : now());
    if (name.startsWith("slide-start:")) {
      // a screen usable: the first frame of its slide drawn, then a task run (a tap would be taken)
      const screen = name.slice("slide-start:".length);
      afterFrame(() => setTimeout(() => B.screenUsable.push({ screen, t: now() }), 0));
    }
    return entry;
  };

  function onReady(readyAt) {
    afterFrame((drawnAt) => {
      const grid = document.querySelector("#home.active .tiles");
      const box = grid ? grid.getBoundingClientRect() : null;
      const drawn = !!box && box.width > 0 && box.height > 0;
      setTimeout(() => {
        const target = grid || document.body;
        const handled = (ev) => {
          document.removeEventListener("click", handled, true);
          B.usable = { readyAt, drawnAt, usableAt: now(), drawn, eventAt: ev.timeStamp };
          report("usable", B.usable);
        };
        document.addEventListener("click", handled, true);
        target.dispatchEvent(new MouseEvent("click", { bubbles: true, cancelable: true }));
      }, 0);
    });
  }

  window.addEventListener("pointerup", (ev) => { if (ev.isTrusted) B.lastUp = ev.timeStamp; }, true);
  window.addEventListener("click", (ev) => {
    if (!ev.isTrusted) return;
    const el = ev.target && ev.target.closest ? ev.target.closest("[data-view], [id], [data-uid]") : null;
    const tap = { up: B.lastUp, click: ev.timeStamp, handlerStart: now(), frame: null, raf: null, handlerEnd: null,
      view: el && el.dataset ? el.dataset.view || null : null, id: el ? el.id || null : null };
    B.lastUp = null;
    B.taps.push(tap);
    afterFrame((t, rafAt) => { tap.frame = t; tap.raf = rafAt; });
  }, true);
  window.addEventListener("click", (ev) => {
    if (!ev.isTrusted) return;
    const tap = B.taps[B.taps.length - 1];
    if (tap && tap.handlerEnd === null) tap.handlerEnd = now();
  }, false);

  // keys: for each key pressed, when it went down (its event time)
  B.keys = [];
  window.addEventListener("keydown", (ev) => { if (ev.isTrusted) B.keys.push({ key: ev.key, down: ev.timeStamp }); }, true);
  // files chosen in a file field
  B.files = [];
  document.addEventListener("change", (ev) => {
    const el = ev.target;
    if (el && el.type === "file") B.files.push({ at: ev.timeStamp, size: el.files && el.files[0] ? el.files[0].size : 0 });
  }, true);
  // frames: while a log is open, every frame's start (its animation callbacks) and end, with a snapshot of the page
  // taken in the frame (what that frame shows)
  B.logs = {};
  B.frames = (name, snapshot, maxMs, reportWhen) => {
    const log = (B.logs[name] = { from: now(), frames: [], open: true });
    let reported;
    const step = () => {
      if (!log.open) return;
      const rafAt = now();
      let s;
      try { s = snapshot(); } catch (e) { s = "error: " + e; }
      // read: the probe's own time in the frame, which the runner leaves out of the page's work
      const f = { raf: rafAt, end: null, snap: s, read: now() - rafAt };
      log.frames.push(f);
      const ch = new MessageChannel();
      ch.port1.onmessage = () => {
        f.end = now();
        // a new state the runner waits for, reported as it is drawn
        if (reportWhen && typeof s === "string" && s !== reported && reportWhen.test(s)) {
          reported = s;
          report("frame", { name, snap: s, end: f.end });
        }
      };
      ch.port2.postMessage(0);
      if (now() - log.from > maxMs) log.open = false;
      else requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
    return true;
  };
  B.stopFrames = (name) => {
    const log = B.logs[name];
    if (!log) return [];
    log.open = false;
    return log.frames;
  };

  const put = IDBObjectStore.prototype.put;
  IDBObjectStore.prototype.put = function (value, key) {
    if (key !== "prodotti" && key !== "accessori") return put.call(this, value, key);
    const rec = { key, start: now(), end: 0, length: value && typeof value.text === "string" ? value.text.length : 0, ok: true };
    B.stores.push(rec);
    const tx = this.transaction;
    tx.addEventListener("complete", () => { rec.end = now(); });
    tx.addEventListener("abort", () => { rec.ok = false; rec.end = now(); });
    try { return put.call(this, value, key); }
    catch (e) { rec.ok = false; rec.end = now(); throw e; }
  };
})();
`;

/** A page with one line of text, the floor of a first paint from the same server. */
export const ONE_LINE_PAGE = `<!doctype html><html lang="it"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>Brevano</title></head><body><p>Brevano</p></body></html>`;

/** The floor page's script: the home shown and "app-ready" marked, at the point where the app's start marks it. */
export const FLOOR_SCRIPT = `document.documentElement.dataset.language = "it";
document.body.classList.remove("starting");
performance.mark("app-ready");
`;

export const FLOOR_PAGE_PATH = "/__bench/floor-page";
export const FLOOR_SCRIPT_PATH = "/__bench/floor-script.js";

/**
 * The floor of a start: the built home page as it stands (markup, style sheets, fonts and pictures), its scripts and
 * their preloads replaced by one tiny module that only marks "app-ready" (the probe then takes "usable" as for the app).
 */
export function floorPage(indexHtml: string): string {
  let html = indexHtml
    .replace(/<script\b[^>]*>[\s\S]*?<\/script>\s*/gi, "")
    .replace(/<link\b[^>]*rel="(modulepreload|preload)"[^>]*>\s*/gi, "");
  if (html === indexHtml || !/<head>/i.test(html)) throw new Error("floor page: the built index.html has no script or no head");
  html = html.replace(/<head>/i, `<head>\n    <base href="/" />`);
  return html.replace(/<\/head>/i, `    <script type="module" src="${FLOOR_SCRIPT_PATH}"></script>\n  </head>`);
}

/**
 * With BENCH_LOAF set: long animation frames (over 45 ms) with their scripts, in window.__bench.loaf, to see what a
 * long task of a session was made of. Off by default: the observer costs the page a little.
 */
export const LOAF_PROBE = String.raw`
(() => {
  const B = window.__bench;
  if (!B || B.loaf) return;
  B.loaf = [];
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) {
        if (e.duration <= 45) continue;
        B.loaf.push({ start: e.startTime, duration: e.duration, blocking: e.blockingDuration,
          render: e.renderStart ? e.startTime + e.duration - e.renderStart : 0,
          style: e.styleAndLayoutStart ? e.startTime + e.duration - e.styleAndLayoutStart : 0,
          scripts: e.scripts.map((s) => ({ invoker: s.invoker, source: (s.sourceURL || "").split("/").pop(), fn: s.sourceFunctionName,
            duration: Math.round(s.duration), forcedLayout: Math.round(s.forcedStyleAndLayoutDuration), at: Math.round(s.startTime) })) });
      }
    }).observe({ type: "long-animation-frame", buffered: true });
  } catch (e) {}
})();
`;
