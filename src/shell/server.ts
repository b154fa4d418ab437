/*
 * Sends the requests to the site's server and builds the addresses of its files and pictures. A
 * named request goes through `get`, which fills in parameters, has `send` fetch the answer, and
 * hands the decoded body to a callback. Failures travel as values: the promise of `send` resolves
 * even without an answer, and callers look at `ok` or at the callback's error. `doLogin` passes no
 * callback and judges the undecoded answers itself. The settings are read at the time of use, so a
 * changed host, time-out or password applies to the next request.
 */
import { settings, type Settings } from "../settings";
import { appendQuery, formEncode, isUrlOnHosts } from "../lib/urls";
import { shortestDecimal } from "../lib/numbers";
import { app } from "../platform/app-state";
import { log as debug } from "../lib/log";
import { textToBase64 } from "../lib/base64";
import { readWithProgress, trackTransfer } from "./transfers";

export interface Endpoint {
  /**
   * Begins with a slash, because `get_url` joins it directly to the host.
   */
  path: string;
  /**
   * `get` checks these from last to first and sends nothing when one is missing that it cannot
   * fill in itself.
   */
  params?: string[];
  method?: "GET" | "POST";
}

export type ServerError = { msg: string };
/** What an answer carried besides its body: the status and the validators for asking again. */
export interface AnswerInfo {
  status: number;
  etag?: string;
  lastModified?: string;
}
/**
 * With an error the result is undefined, except when the body could not be decoded: then the
 * result is the body as text. `info` is absent when no request was sent.
 */
export type ServerCallback = (result: unknown, error?: ServerError, info?: AnswerInfo) => void;
/** Validators of a stored copy: the request asks for the body only when it changed. */
export interface RequestValidators {
  etag?: string;
  lastModified?: string;
}
export type RequestData = Record<string, string | number | boolean>;

/** What a request handle yields: never rejects. `status` is 0 when no answer arrived. */
export interface Answer {
  /**
   * False for a 304 as well, so an unchanged copy must be told from a failure by its status.
   */
  ok: boolean;
  status: number;
  body: string;
  /**
   * Tells the two cases of status 0 apart: true when the time ran out, false when the request
   * itself failed.
   */
  timedOut: boolean;
  etag?: string;
  lastModified?: string;
}

export interface LoginAnswer {
  ok: boolean;
  /** Status of the failed request, or of the site login when both succeeded. */
  status: number;
  /**
   * With both logins, index 0 is the site login and index 1 the API check. After an early failure
   * the other place is still empty; it is filled in this same array when that request ends.
   */
  results: Answer[];
  /** Settles once every request of the login has ended (a failure is known before the other request ends). */
  settled?: Promise<unknown>;
}

export const api: Record<string, Endpoint> = {
  "img-brevano": { path: "/brevano-theme/images/logo.jpg" },
  "img-orvus": { path: "/imp/19MJ0/ORVUS_CLUB_ALATO.png" },
  catalogs: { path: "/imp/ws/get-catalogs", params: ["folderId"], method: "GET" },
  news: { path: "/api/jsonws/portavo-services-portlet.news/get-news", params: ["structureId", "languageId"], method: "GET" },
  checkUser: { path: "/api/jsonws/portavo-services-portlet.login/do-login", params: ["userId", "password"], method: "GET" },
  siteLogin: {
    path: "/it/welcome?p_p_id=58&p_p_lifecycle=1&p_p_state=maximized&p_p_mode=view&_58_struts_action=%2Flogin%2Flogin",
    params: ["_58_login", "_58_password"],
    method: "POST",
  },
  prodotti: { path: "/api/jsonws/portavo-services-portlet.products/get-list", params: ["optionsWithCode", "languageId"], method: "GET" },
  accessori: { path: "/api/jsonws/portavo-services-portlet.optionals/get-list", params: ["optionsWithCode", "languageId"], method: "GET" },
  "scelta-caldaia": { path: "/imp/0005D/Scelta%20caldaia.csv", params: [], method: "GET" },
  "scelta-caldaia-export": { path: "/imp/0005F/scelta%20caldaia%20e.csv", params: [], method: "GET" },
  "preventivo-a-potenza": { path: "/imp/0005B/Preventivi%20alta%20potenza.csv", params: [], method: "GET" },
  "preventivo-ibridi": { path: "/imp/0005C/Preventivi%20ibridi.csv", params: [], method: "GET" },
  "prodotti-erp": { path: "/imp/BMK8M/Prodotti%20ERP.csv", params: [], method: "GET" },
  "prodotti-erp-eng": { path: "/imp/00054/Prodotti%20ERP%20ENG.csv", params: [], method: "GET" },
  "accessori-termoregolazione": { path: "/imp/00056/Accessori%20Configuratore%20ErP.csv", params: [], method: "GET" },
};

/** Site login failure marker. */
export const LOGIN_FAILURE_MARKER = 'data-user-login="10161"';

/** Changes the request time-out (tests). */
export function setRequestTimeout(ms: number): void {
  // `send` reads this when it starts its timer, so requests already under way keep their old
  // limit.
  settings.request_timeout_ms = ms;
}


/** Longest validator (ETag, Last-Modified) kept and sent back; a longer one would make every later request too large. */
export const MAX_VALIDATOR_LENGTH = 200;

/** A validator worth keeping: short, printable ASCII; undefined otherwise, and the list is downloaded without one. */
export function saneValidator(value: string | null | undefined): string | undefined {
  // Exactly 200 characters pass and 201 do not. Null, undefined and the empty text all give
  // undefined.
  return value && value.length <= MAX_VALIDATOR_LENGTH && /^[\x20-\x7e]+$/.test(value) ? value : undefined;
}

/** Sends one request; resolves with the answer whatever happens. */
export function send(
  url: string,
  method: string,
  form: string,
  withAuth: boolean,
  validators?: RequestValidators,
  progress?: (received: number, total?: number) => void,
): Promise<Answer> {
  const headers: Record<string, string> = {};
  // Checked here as well as on receipt, because the caller's stored copy may hold a validator that
  // was never checked.
  const etag = saneValidator(validators?.etag);
  const since = saneValidator(validators?.lastModified);
  if (etag) headers["If-None-Match"] = etag;
  if (since) headers["If-Modified-Since"] = since;
  // Both parts must be non-empty; with only one of them the request goes out without the header.
  if (withAuth && settings.username && settings.password) {
    headers.Authorization = `Basic ${textToBase64(`${settings.username}:${settings.password}`)}`;
  }
  let address = url;
  let body: string | undefined;
  if (method === "POST") {
    headers["Content-Type"] = "application/x-www-form-urlencoded; charset=UTF-8";
    body = form;
  } else {
    address = appendQuery(url, form);
  }
  const controller = new AbortController();
  // The timer settles the answer itself: some native HTTP layers ignore the abort signal.
  return new Promise<Answer>((resolve) => {
    let settled = false;
    // The timer and the fetch race, and the first to call this decides the answer; later calls do
    // nothing. It uses `timer`, declared below, so it must not be called before that line has run.
    const settle = (answer: Answer): void => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      resolve(answer);
    };
    const timer = setTimeout(() => {
      // Settled before the abort, so the rejection that the abort causes comes too late to replace
      // the time-out with a plain failure.
      settle({ ok: false, status: 0, body: "", timedOut: true });
      controller.abort();
    }, settings.request_timeout_ms || 15000);
    // The timer goes on until the body has been read, so a server that sends headers and then
    // stalls also times out. A time-out setting of 0 means 15 seconds, not no limit.
    fetch(address, { method, headers, body, credentials: "include", redirect: "follow", signal: controller.signal, cache: "no-store" })
      .then(async (res) => {
        const text = progress ? await readWithProgress(res, progress) : await res.text();
        // An HTTP error such as 500 arrives here with its body, since fetch rejects only when the
        // request itself fails.
        const answer: Answer = { ok: res.ok, status: res.status, body: text, timedOut: false };
        const etag = saneValidator(res.headers.get("etag"));
        const lastModified = saneValidator(res.headers.get("last-modified"));
        if (etag) answer.etag = etag;
        if (lastModified) answer.lastModified = lastModified;
        settle(answer);
      })
      .catch(() => settle({ ok: false, status: 0, body: "", timedOut: false }));
  });
}

/** Decodes a JSON body, and once more when the value is itself a text. */
export function decodeBody(body: string): { value: unknown; error?: ServerError } {
  try {
    let value: unknown = JSON.parse(body);
    // The body "[1,2]" in quotes first gives a text and then the array. A quoted text that is not
    // JSON itself fails here and is reported as a parse error.
    if (typeof value === "string") value = JSON.parse(value);
    return { value };
  } catch (err) {
    // Hands back the whole body, not the half-decoded value, so a caller expecting a table can
    // still use the text.
    return { value: body, error: { msg: `Error parsing data ${err instanceof Error ? err.message : String(err)}` } };
  }
}

/**
 * A name listed in `api` gives that entry's path, and anything else is taken as a path or full
 * address. The height and the last two arguments do not affect the result.
 */
export function get_url(path: string, width?: number, _height?: number, download?: boolean, _zc?: unknown, _cc?: unknown): string {
  let address = api[path]?.path ?? path;
  const fields: string[] = [];
  // A width of 0 or NaN asks for no scaling. For 187.5 the fields are t1=187.5 and tw=1.
  if (typeof width === "number" && width !== 0 && !Number.isNaN(width)) fields.push(`t1=${shortestDecimal(width)}`, "tw=1");
  if (download === true) fields.push("dl=1");
  if (fields.length) address = appendQuery(address, fields.join("&"));
  if (!address.includes("http://") && !address.includes("https://")) {
    address = `${settings.site_scheme || "https"}://${settings.site_url}${address}`;
  }
  return address;
}

/**
 * Address of a picture scaled by the server. Pictures come from the maker's server only: a path that leads anywhere
 * else (another host, a script or data address) gives the placeholder instead.
 */
export function reduce_image(width: number, height: number | undefined, path: string, zc?: unknown, cc?: unknown, download?: boolean): string {
  // The finished address is checked, not the path: a path beginning with "@" looks local but moves
  // the joined address to another host.
  const address = get_url(path, width, height, download, zc, cc);
  if (isUrlOnHosts(address, [settings.site_url])) return address;
  return get_url(settings.placeholder_image, width, height, download, zc, cc);
}

/**
 * Returns undefined, after calling the callback at once, when a parameter is missing. Otherwise
 * the promise yields the undecoded answer, and the callback has run before code awaiting that
 * promise goes on.
 */
export function get(name: string, data?: RequestData | null, cb?: ServerCallback, raw?: boolean, validators?: RequestValidators): Promise<Answer> | undefined {
  const endpoint = api[name];
  // A copy, so that filling in parameters leaves the caller's object as it was.
  const fields: RequestData = { ...(data ?? {}) };
  const params = endpoint?.params ?? [];
  for (let i = params.length - 1; i >= 0; i--) {
    const param = params[i] as string;
    // Only presence counts: false, 0 or an empty text given by the caller is kept and sent.
    if (Object.prototype.hasOwnProperty.call(fields, param)) continue;
    if (param === "languageId") fields[param] = app.full_language;
    else if (param === "optionsWithCode") fields[param] = "";
    else {
      debug(`server: ${name} not requested, missing ${param}`);
      cb?.(undefined, { msg: `Missing ${param}` });
      return undefined;
    }
  }
  const transfer = trackTransfer(name);
  transfer.progress(0);
  const handle = send(get_url(name), endpoint?.method ?? "GET", formEncode(fields), true, validators, transfer.progress);
  // `send` never rejects, so the transfer is ended on failures too.
  void handle.then((answer) => {
    transfer.end();
    const unchanged = answer.status === 304;
    debug(`server: ${name} ${answer.ok ? "ok" : unchanged ? "not modified" : `failed (${answer.timedOut ? "timeout" : answer.status})`}`);
    if (!cb) return;
    const info: AnswerInfo = { status: answer.status };
    if (answer.etag) info.etag = answer.etag;
    if (answer.lastModified) info.lastModified = answer.lastModified;
    if (!answer.ok) {
      // A 304 reaches the callback as the error "not modified", with status 304 in `info`, so the
      // caller can go on using its stored copy.
      cb(undefined, { msg: answer.timedOut ? "timeout" : unchanged ? "not modified" : "error" }, info);
      return;
    }
    if (raw) {
      cb(answer.body, undefined, info);
      return;
    }
    const decoded = decodeBody(answer.body);
    if (decoded.error) cb(decoded.value, decoded.error, info);
    else cb(decoded.value, undefined, info);
  });
  return handle;
}

export function doLogin(userId: string, pass: string, webLogin: boolean, apiLogin: boolean): Promise<LoginAnswer> | undefined {
  // Not among the declared parameters, yet sent, since `get` passes on every field it is given; it
  // makes the address of the API check differ from one login to the next.
  const t = Date.now();
  const toLogin = (answers: Answer[]): LoginAnswer => {
    // The first failed answer gives the status; if none failed, the first answer does, which is
    // the site login when both ran.
    const failed = answers.find((a) => !a.ok);
    return { ok: !failed, status: (failed ?? answers[0])?.status ?? 0, results: answers };
  };
  // The cast holds because both declared parameters are given, so `get` cannot stop early and
  // return undefined.
  const site = (): Promise<Answer> => get("siteLogin", { _58_login: userId, _58_password: pass, t }) as Promise<Answer>;
  const check = (): Promise<Answer> => get("checkUser", { userId, password: pass, t }) as Promise<Answer>;
  if (webLogin && apiLogin) {
    const s = site();
    const c = check();
    // Fails as soon as either fails.
    return new Promise((resolve) => {
      // Counts 2, 1, 0 when both succeed. A failure sets it to -1, so a later success brings it to
      // -2 and never reaches the zero that reports success.
      let pending = 2;
      const results: Answer[] = [];
      const settle = (index: number) => (answer: Answer) => {
        results[index] = answer;
        if (!answer.ok) {
          pending = -1;
          resolve({ ok: false, status: answer.status, results, settled: Promise.all([s, c]) });
        } else if (--pending === 0) resolve(toLogin(results));
      };
      void s.then(settle(0));
      void c.then(settle(1));
    });
  }
  if (webLogin) return site().then((a) => toLogin([a]));
  if (apiLogin) return check().then((a) => toLogin([a]));
  return undefined;
}

/**
 * Despite its name this sends a request; only the outcome is written to the debug log.
 */
export function log(name: string, data?: RequestData): void {
  get(name, data, (result, error) => debug(error ? error.msg : result));
}

/**
 * The members below `log` are getters so that they follow later changes to the settings; plain
 * values would stay as they were when the module loaded.
 */
export const server = {
  api,
  get,
  get_url,
  reduce_image,
  doLogin,
  log,
  get site_url(): string {
    return settings.site_url;
  },
  get base_url(): string {
    return settings.site_url;
  },
  get username(): string {
    return settings.username;
  },
  get password(): string {
    return settings.password;
  },
  get mivra_prev_url(): string {
    return settings.mivra_prev_url;
  },
  get mivra_schedprod_url(): string {
    return settings.mivra_schedprod_url;
  },
  get mivra_openapps_conf(): Settings["mivra_openapps_conf"] {
    return settings.mivra_openapps_conf;
  },
  get mivra_emulate_select_on_windows(): boolean {
    return settings.mivra_emulate_select_on_windows;
  },
  get mivra_disableanimcheck(): boolean {
    return settings.mivra_disableanimcheck;
  },
  get mivra_force_lang(): string | undefined {
    return settings.mivra_force_lang;
  },
  get mivra_force_plat(): string | undefined {
    return settings.mivra_force_plat;
  },
};

export type Server = typeof server;
