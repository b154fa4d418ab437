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
    /** config.json as read by config-read.js from the page's head while the code loads; null when missing or unreadable. */
    brevanoConfig?: Promise<unknown>;
  }
}

async function start(): Promise<void> {
  applySettings((await window.brevanoConfig) ?? null, { host: location.host, protocol: location.protocol });
  await installPlatform();
  Object.assign(window, { app, server, auth, viewsDB });
  if (window.app) window.app.initialize();
  else console.log("cannot initialize app (nor 'app' or 'window.app' found in global namespace");
}

registerAfterStart();
void start();
