/*
 * Requests the label service through the running app and checks which of two answers comes back:
 * with `preview=true` a PNG, without it the HTML page with the SVG inside. The same fields are
 * sent by query and by form post and must give the same kind of picture.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { FastifyInstance } from "fastify";
import { buildServer } from "../app";
import { readPng } from "../read-png.testing";

/**
 * The plus signs are encoded as %2B because a bare + in a query or form is read as a space.
 */
const QUERY = "template=etichetta&risc=A%2B%2B&acs=A&P=XL&solar=true&digital=true&lang=it_IT";

let app: FastifyInstance;
beforeAll(async () => {
  app = await buildServer({ distDir: "/nonexistent-dist" });
});
afterAll(() => app.close());

describe("label service", () => {
  it.each([
    ["GET", { url: `/scripts/erp/index.php?${QUERY}&preview=true` }],
    ["POST", { url: "/scripts/erp/index.php", headers: { "content-type": "application/x-www-form-urlencoded" }, payload: `${QUERY}&preview=true` }],
  ] as const)("the preview by %s is a PNG of the label", async (method, request) => {
    const res = await app.inject({ method, ...request });
    expect(res.statusCode).toBe(200);
    expect(res.headers["content-type"]).toBe("image/png");
    expect(res.headers["cache-control"]).toBe("public, max-age=300");
    // The raw bytes are needed, since decoding a PNG as text would damage it.
    const png = readPng(res.rawPayload);
    expect([png.width, png.height]).toEqual([840, 1188]);
  });

  it("without preview it is still the fiche page with the label drawn in it", async () => {
    const res = await app.inject(`/scripts/erp/index.php?${QUERY}`);
    expect(res.headers["content-type"]).toContain("text/html");
    // Label units here; the PNG has twice as many pixels each way.
    expect(res.body).toContain('<svg xmlns="http://www.w3.org/2000/svg" width="420" height="594"');
  });
});
