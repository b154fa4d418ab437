import { buildServer } from "../maker-server/app";
import { ONE_LINE_PAGE } from "./probe";

/** The stand-in serving a built app on a free port, with the runner's blank and one-line pages (for the tools here). */
export async function standIn(distDir: string): Promise<{ url: string; close(): Promise<void> }> {
  const app = await buildServer({ distDir, faults: true, logger: false });
  await app.listen({ port: 0, host: "127.0.0.1" });
  const a = app.server.address();
  app.faults.add({ match: "/__bench/blank", status: 200, body: "<!doctype html><title>-</title>", contentType: "text/html; charset=utf-8" });
  app.faults.add({ match: "/__bench/line", status: 200, body: ONE_LINE_PAGE, contentType: "text/html; charset=utf-8" });
  return { url: `http://127.0.0.1:${typeof a === "object" && a ? a.port : 0}/`, close: () => app.close() };
}
