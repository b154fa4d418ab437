import { readFileSync } from "node:fs";
import path from "node:path";
import { runnerImport, type Plugin } from "vite";
import type { ToolContract } from "../src/shell/tools";

const MARK = "<!-- tool tiles -->";

const escaped = (text: string): string => text.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;").replace(/"/g, "&quot;");

/** The home tile of each tool that has one, in the registry's order; captions from the Italian catalogue. */
export function toolTiles(tools: readonly ToolContract[], captions: Readonly<Record<string, string>>, indent: string): string {
  return tools
    .flatMap(({ id, tile }) => {
      if (!tile) return [];
      const caption = captions[tile.titleKey];
      if (caption === undefined) throw new Error(`tile of ${id}: no text ${tile.titleKey}`);
      const classes = tile.membersOnly ? "tile protected" : "tile";
      const lang = tile.onlyIn ? ` lang="${tile.onlyIn}"` : "";
      // a tile of one language is never translated
      const l10n = tile.onlyIn ? "" : ` data-l10n-id="${escaped(tile.titleKey)}"`;
      const lock = tile.membersOnly ? '<span class="lock"></span>' : "";
      const text = caption.split("\n").map(escaped).join("<br />");
      return [`<a href="#" class="${classes}" data-view="${escaped(id)}"${lang}><span class="icon ${escaped(tile.icon)}"></span>${lock}<span class="caption"${l10n}>${text}</span></a>`];
    })
    .join(`\n${indent}`);
}

/** Writes the tools' home tiles from the registry (src/tools.ts) where index.html marks their place. */
export function tiles(root: string): Plugin {
  return {
    name: "brevano-tool-tiles",
    async transformIndexHtml(html) {
      const at = html.indexOf(MARK);
      if (at < 0) return html;
      const indent = html.slice(html.lastIndexOf("\n", at) + 1, at);
      const { module } = await runnerImport<{ TOOLS: readonly ToolContract[] }>(path.join(root, "src/tools.ts"), { configFile: false, logLevel: "silent" });
      const catalogue = JSON.parse(readFileSync(path.join(root, "src/locales/it.json"), "utf8")) as { it: Record<string, string> };
      return html.replace(MARK, toolTiles(module.TOOLS, catalogue.it, indent));
    },
  };
}
