import { createHash } from "node:crypto";
import { readFileSync, readdirSync, writeFileSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import type { Plugin } from "vite";

const here = path.dirname(fileURLToPath(import.meta.url));

/** Files of the build that the service worker does not keep: itself, deployment settings and source maps. */
const skipped = (file: string): boolean =>
  file === "sw.js" || file === "config.json" || /\.(map|br|gz)$/.test(file) || path.basename(file).startsWith(".");

function listFiles(dir: string, base = dir): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return listFiles(full, base);
    return [path.relative(base, full).split(path.sep).join("/")];
  });
}

/** The precache list and its version: a hash of every kept file's name and content. */
export function precacheManifest(outDir: string): { version: string; files: string[] } {
  const files = listFiles(outDir).filter((file) => !skipped(file)).sort();
  const hash = createHash("sha256");
  for (const file of files) hash.update(file).update("\0").update(readFileSync(path.join(outDir, file))).update("\0");
  return { version: hash.digest("hex").slice(0, 16), files };
}

export function serviceWorkerSource(version: string, files: string[]): string {
  const body = readFileSync(path.join(here, "sw-template.js"), "utf8").replace(/^\/\* global [^*]*\*\/\n/, "");
  return `const VERSION = ${JSON.stringify(version)};\nconst FILES = ${JSON.stringify(files)};\n${body}`;
}

/** The maker's host the app talks to when it is not served over the web (settings.default_site_url). */
const DEFAULT_MAKER_HOST = "www.brevano.example";

/**
 * A host name of BREVANO_MAKER_HOSTS as the policy takes it. A wildcard may only stand for the sub-domains of one
 * domain ("*.brevano.it"): "*", "*.it" or a "*" anywhere else would let the page reach any host.
 */
export function checkedMakerHost(entry: string): string {
  const host = entry.trim().toLowerCase();
  const label = "[a-z0-9]([a-z0-9-]*[a-z0-9])?";
  const name = new RegExp(`^${label}(\\.${label})*(:\\d{1,5})?$`);
  if (host.startsWith("*.")) {
    const domain = host.slice(2);
    if (name.test(domain) && domain.replace(/:\d+$/, "").includes(".")) return host;
    throw new Error(`BREVANO_MAKER_HOSTS: "${entry}" is broader than one domain; name the domain, e.g. *.brevano.it`);
  }
  if (!name.test(host)) throw new Error(`BREVANO_MAKER_HOSTS: "${entry}" is not a host name`);
  return host;
}

/** Origins of the maker's server from BREVANO_MAKER_HOSTS (host names, comma-separated), else the default host. */
export function makerOrigins(list: string = process.env.BREVANO_MAKER_HOSTS ?? DEFAULT_MAKER_HOST): string[] {
  return list
    .split(",")
    .filter((host) => host.trim() !== "")
    .map((host) => `https://${checkedMakerHost(host)}`);
}

/** Lets pictures, data requests, frames and form posts of the page reach the given origins too. */
export function widenPolicy(html: string, origins: string[]): string {
  if (!origins.length) return html;
  return html.replace(/(http-equiv="Content-Security-Policy"\s+content=")([^"]*)"/, (_m, start: string, policy: string) => {
    const widened = policy.replace(/\b(img-src|connect-src|frame-src|form-action) ([^;]*)/g, (_d, name: string, list: string) => `${name} ${list} ${origins.join(" ")}`);
    return `${start}${widened}"`;
  });
}

/**
 * The installable web app: adds the maker's origins to the Content-Security-Policy of the page and writes
 * dist/sw.js with the list of built files once the build is on disk.
 */
export function pwa(): Plugin[] {
  let outDir = "dist";
  return [
    {
      name: "brevano-csp-origins",
      transformIndexHtml(html) {
        return widenPolicy(html, makerOrigins());
      },
    },
    {
      name: "brevano-service-worker",
      apply: "build",
      configResolved(config) {
        outDir = path.resolve(config.root, config.build.outDir);
      },
      closeBundle: {
        order: "post",
        sequential: true,
        handler() {
          const { version, files } = precacheManifest(outDir);
          writeFileSync(path.join(outDir, "sw.js"), serviceWorkerSource(version, files));
        },
      },
    },
  ];
}
