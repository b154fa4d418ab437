/*
 * Runs the request code against a real HTTP server on the loopback interface instead of a mocked
 * fetch. Each request is recorded in `seen` and then answered by `reply`, which a test replaces to
 * play a failing, silent or slow server. Before the tests the site address in the settings is
 * pointed at this server. Before each test the records, the credentials, the language and the
 * reply are reset; the request time-out is not, so a test that changes it must put it back.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import http from "node:http";
import type { AddressInfo } from "node:net";
import { applySettings, settings } from "../settings";
import { app } from "../platform/app-state";
import { doLogin, get, get_url, reduce_image, setRequestTimeout, type ServerError } from "./server";

interface Seen {
  method: string;
  url: string;
  body: string;
  auth?: string;
}

let seen: Seen[] = [];
/**
 * The default body is a JSON text that itself holds JSON, so a plain call only yields the array
 * [1, 2] when it is decoded twice.
 */
let reply: (req: http.IncomingMessage, res: http.ServerResponse) => void = (_req, res) => res.end('"[1,2]"');
const server = http.createServer((req, res) => {
  let body = "";
  req.on("data", (c) => (body += c));
  // The body is read to its end and recorded before the reply runs, so a request that is never
  // answered still shows up in `seen`.
  req.on("end", () => {
    seen.push({ method: req.method ?? "", url: req.url ?? "", body, auth: req.headers.authorization });
    reply(req, res);
  });
});

beforeAll(async () => {
  // Port 0 lets the system pick a free port, which is known only after listening has begun; the
  // settings can be filled only then.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  applySettings({ site_url: `127.0.0.1:${port}`, site_scheme: "http" });
});
afterAll(() => new Promise<void>((resolve) => {
  // `close` calls back once the connections have ended, so those fetch keeps open are cut first.
  server.closeAllConnections();
  server.close(() => resolve());
}));
beforeEach(() => {
  seen = [];
  settings.username = "";
  settings.password = "";
  app.full_language = "it_IT";
  reply = (_req, res) => res.end('"[1,2]"');
});

/**
 * Turns the callback into a promise. It also resolves when `get` sends nothing, because the
 * missing-parameter path calls the callback too.
 */
function call(name: string, data?: Record<string, string | number | boolean>, raw?: boolean): Promise<{ result: unknown; error?: ServerError }> {
  return new Promise((resolve) => {
    get(name, data, (result, error) => resolve({ result, error }), raw);
  });
}

describe("get_url", () => {
  it("builds absolute addresses with width and download fields", () => {
    const host = `http://${settings.site_url}`;
    expect(get_url("catalogs")).toBe(`${host}/imp/ws/get-catalogs`);
    // Half of 375 gives t1=187.5: fractions are kept, not rounded. The next case has a query
    // already, so its fields follow with "&".
    expect(reduce_image(375 / 2, 0, "/a/b.jpg")).toBe(`${host}/a/b.jpg?t1=187.5&tw=1`);
    expect(reduce_image(100, 0, "/a/b.jpg?x=1")).toBe(`${host}/a/b.jpg?x=1&t1=100&tw=1`);
    expect(get_url("/doc.pdf", 0, 0, true)).toBe(`${host}/doc.pdf?dl=1`);
    expect(get_url("https://other.example/x.png", 50)).toBe("https://other.example/x.png?t1=50&tw=1");
  });

  // The last path has no scheme, so it would be joined straight behind the site's host; that host
  // then becomes the user part of an address on evil.example. The check must therefore look at the
  // joined address.
  it.each(["https://other.example/x.png", "javascript:alert(1)", "data:image/svg+xml,<svg/>", `@evil.example/x.png`])(
    "a picture at %s comes from the placeholder on the maker's server instead",
    (path) => {
      expect(reduce_image(50, 0, path)).toBe(`http://${settings.site_url}${settings.placeholder_image}?t1=50&tw=1`);
    },
  );
});

describe("get", () => {
  it("fills missing parameters from the last, after the caller's members, and decodes twice", async () => {
    const { result, error } = await call("news", { structureId: 11790 });
    expect(error).toBeUndefined();
    expect(result).toEqual([1, 2]);
    expect(seen[0]?.url).toBe("/api/jsonws/portavo-services-portlet.news/get-news?structureId=11790&languageId=it_IT");
  });

  it("sends false as a value and fills optionsWithCode with the empty text", async () => {
    await call("prodotti", { optionsWithCode: false });
    await call("accessori");
    // Filling runs from the last parameter to the first, so languageId precedes the filled
    // optionsWithCode. In the first request the caller's own false comes first.
    expect(seen.map((s) => s.url.split("?")[1])).toEqual(["optionsWithCode=false&languageId=it_IT", "languageId=it_IT&optionsWithCode="]);
  });

  // With no data at all the password is reported, not the userId, since the search starts at the
  // last declared parameter.
  it.each([
    [{ userId: "1" }, "Missing password"],
    [{}, "Missing password"],
    [{ password: "x" }, "Missing userId"],
  ])("reports a missing parameter without a request: %j", async (data, msg) => {
    const { error } = await call("checkUser", data);
    expect(error).toEqual({ msg });
    expect(seen).toHaveLength(0);
  });

  it("posts the site login as a form and sends Basic credentials only when both are set", async () => {
    settings.username = "web";
    settings.password = "s3cret";
    reply = (_req, res) => res.end("<html></html>");
    const answer = await doLogin("100 234", "p&w=1", true, false);
    expect(answer?.ok).toBe(true);
    expect(seen[0]?.method).toBe("POST");
    expect(seen[0]?.url).toContain("/it/welcome?p_p_id=58&");
    expect(seen[0]?.body).toMatch(/^_58_login=100%20234&_58_password=p%26w%3D1&t=\d+$/);
    expect(seen[0]?.auth).toBe(`Basic ${Buffer.from("web:s3cret").toString("base64")}`);
    settings.password = "";
    await call("news", { structureId: 1 });
    expect(seen[1]?.auth).toBeUndefined();
  });

  it.each([
    ['"[{\\"a\\":1}]"', [{ a: 1 }]],
    ["[3]", [3]],
    ["true", true],
  ])("decodes %s", async (body, expected) => {
    reply = (_req, res) => res.end(body);
    expect((await call("catalogs", { folderId: 1 })).result).toEqual(expected);
  });

  it("hands a table requested without raw over as text with a parse error, and raw as text", async () => {
    reply = (_req, res) => res.end("a;b\n1;2\n");
    const decoded = await call("prodotti-erp");
    expect(decoded.result).toBe("a;b\n1;2\n");
    expect(decoded.error?.msg).toMatch(/^Error parsing data /);
    // `toEqual` ignores members that are undefined, so this also proves that a raw answer comes
    // without an error.
    expect(await call("scelta-caldaia", undefined, true)).toEqual({ result: "a;b\n1;2\n" });
  });

  it("reports HTTP errors and time-outs once, with no result", async () => {
    reply = (_req, res) => {
      res.statusCode = 500;
      res.end("boom");
    };
    expect(await call("news", { structureId: 1 })).toEqual({ result: undefined, error: { msg: "error" } });
    reply = () => undefined;
    // Short enough to keep the test quick. Both requests below get no answer and must be ended by
    // the timer.
    setRequestTimeout(150);
    const handle = get("news", { structureId: 1 });
    expect(await call("news", { structureId: 1 })).toEqual({ result: undefined, error: { msg: "timeout" } });
    expect(await handle).toMatchObject({ ok: false, status: 0, timedOut: true });
    setRequestTimeout(15000);
  });

  it.each([
    ['"v1"', '"v1"', true],
    ["an ETag of 201 characters", `"${"x".repeat(199)}"`, false],
    ["an ETag of 8,000 characters", `"${"x".repeat(8000)}"`, false],
    ["a Last-Modified of 300 characters", "x".repeat(300), false],
  ])("keeps a validator only of a sane length: %s", async (_label, tag, kept) => {
    const header = tag.startsWith('"') ? "ETag" : "Last-Modified";
    reply = (req, res) => {
      res.setHeader(header, tag);
      // The server echoes the validator it received, or null, so the second request shows what was
      // really sent.
      res.end(JSON.stringify({ seen: req.headers["if-none-match"] ?? req.headers["if-modified-since"] ?? null }));
    };
    const info = await new Promise<unknown>((resolve) => void get("news", { structureId: 1 }, (_r, _e, i) => resolve(i)));
    const got = header === "ETag" ? (info as { etag?: string }).etag : (info as { lastModified?: string }).lastModified;
    expect(got === tag).toBe(kept);
    // a long validator kept by an earlier version is not sent: the list comes whole
    const sent = await new Promise<unknown>((resolve) => void get("news", { structureId: 1 }, (r) => resolve((r as { seen: unknown }).seen), false, header === "ETag" ? { etag: tag } : { lastModified: tag }));
    expect(sent === tag).toBe(kept);
  });

  it("lets doLogin fail as soon as either request fails", async () => {
    reply = (req, res) => {
      if (req.url?.includes("do-login")) {
        res.statusCode = 403;
        res.end("no");
      } else setTimeout(() => res.end("<html>ok</html>"), 300);
    };
    // The API login fails at once while the site login takes 300 ms; an answer within 250 ms shows
    // that the slower request was not awaited.
    const started = Date.now();
    const answer = await doLogin("1", "2", true, true);
    expect(answer).toMatchObject({ ok: false, status: 403 });
    expect(Date.now() - started).toBeLessThan(250);
  });
});
