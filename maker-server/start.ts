/*
 * Starts the server with settings from environment variables, falling back to port 8080 on the
 * loopback address.
 */
import { buildServer } from "./app";

const port = Number(process.env.PORT ?? 8080);
const host = process.env.HOST ?? "127.0.0.1";
const user = process.env.MAKER_BASIC_USER ?? "";
const password = process.env.MAKER_BASIC_PASSWORD ?? "";

/**
 * Basic authentication needs both user and password, otherwise it is off. Blank entries in the
 * origin list are dropped.
 */
const app = await buildServer({
  faults: process.env.MAKER_FAULTS === "1",
  basicAuth: user && password ? { username: user, password } : null,
  logger: process.env.MAKER_LOG === "1",
  appOrigins: (process.env.MAKER_APP_ORIGINS ?? "").split(",").map((o) => o.trim()).filter(Boolean),
});
await app.listen({ port, host });
console.log(`Brevano app and stand-in server on http://${host}:${port}/`);
