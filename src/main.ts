import "./styles/base.css";
import { applySettings } from "./settings";
import { app } from "./shell/startup";
import { server } from "./shell/server";
import { auth } from "./shell/auth";
import { viewsDB } from "./shell/navigation";
import { installPlatform } from "./platform/select";
import { registerAfterStart } from "./platform/pwa";

declare global {
  interface Window {
    app?: typeof app;
    server?: typeof server;
    auth?: typeof auth;
    viewsDB?: typeof viewsDB;
  }
}

/** Reads config.json beside index.html; a missing or unreadable file leaves the built-in settings. */
async function readConfig(): Promise<unknown> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), 3000);
  try {
    const res = await fetch("config.json", { cache: "no-cache", signal: controller.signal });
    if (!res.ok) return null;
    return await res.json();
  } catch {
    return null;
  } finally {
    clearTimeout(timer);
  }
}

async function start(): Promise<void> {
  applySettings(await readConfig(), { host: location.host, protocol: location.protocol });
  await installPlatform();
  Object.assign(window, { app, server, auth, viewsDB });
  if (window.app) window.app.initialize();
  else console.log("cannot initialize app (nor 'app' or 'window.app' found in global namespace");
}

registerAfterStart();
void start();
