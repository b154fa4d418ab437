/*
 * Starts two servers in one process from environment variables: the app server first, then the
 * team database beside it. A failure while building or opening the app server ends the start,
 * while a failure of the team database is logged and leaves the app running.
 */
import { buildServer } from "./app";
import { startTeamDb, TEAM_TRIAL } from "./team-db";

const port = Number(process.env.PORT ?? 8080);
const host = process.env.HOST ?? "127.0.0.1";
const user = process.env.MAKER_BASIC_USER ?? "";
const password = process.env.MAKER_BASIC_PASSWORD ?? "";
const appOrigins = (process.env.MAKER_APP_ORIGINS ?? "").split(",").map((o) => o.trim()).filter(Boolean);

const app = await buildServer({
  faults: process.env.MAKER_FAULTS === "1",
  basicAuth: user && password ? { username: user, password } : null,
  logger: process.env.MAKER_LOG === "1",
  appOrigins,
});
await app.listen({ port, host });
const urlHost = host.includes(":") ? `[${host}]` : host;
const ownOrigins = [`http://${urlHost}:${port}`, ...(host === "127.0.0.1" || host === "::1" ? [`http://localhost:${port}`] : [])];

const teamPort = Number(process.env.TEAM_SYNC_PORT ?? 5984);
/**
 * With || a variable that is set but empty also falls back to the trial account.
 */
const teamUser = process.env.TEAM_SYNC_USER || TEAM_TRIAL.username;
console.log(`Brevano app and stand-in server on http://${urlHost}:${port}/`);
try {
  const team = await startTeamDb({ port: teamPort, host, username: teamUser, password: process.env.TEAM_SYNC_PASSWORD || TEAM_TRIAL.password, appOrigins: [...ownOrigins, ...appOrigins] });
  console.log(`Team sync server (a trial, in memory) on ${team.url}/ database ${team.database}, user ${teamUser}`);
} catch (err) {
  // the app and the stand-in work without it
  console.log(`Team sync server not started (${(err as NodeJS.ErrnoException).code ?? "error"} on port ${teamPort}): set TEAM_SYNC_PORT to another port`);
}
