/*
 * Checks the markup `toolTiles` builds, calling it directly with small made-up tools and captions,
 * so neither Vite nor the real registry takes part. One case compares the whole output line by
 * line, the other expects an error.
 */
import { describe, expect, it } from "vitest";
import type { ToolContract } from "../src/shell/tools";
import { toolTiles } from "./tiles-plugin";

const tool = (id: string, tile: ToolContract["tile"]): ToolContract => ({ id, tile, screens: [], texts: id });

describe("the tools' home tiles", () => {
  it("writes a tile per tool with one, in order: members' tiles locked, one-language tiles untranslated, text escaped", () => {
    const tools = [
      tool("open", { titleKey: "home_open", icon: "icon-open", membersOnly: false }),
      tool("none", undefined),
      tool("club", { titleKey: "home_club", icon: "icon-club", membersOnly: true, onlyIn: "it" }),
    ];
    // The indent goes between tiles, so the first line has none; the tool without a tile leaves no
    // empty line.
    expect(toolTiles(tools, { home_open: "A & <b>", home_club: "Riga uno\nriga due" }, "  ").split("\n")).toEqual([
      '<a href="#" class="tile" data-view="open"><span class="icon icon-open"></span><span class="caption" data-l10n-id="home_open">A &amp; &lt;b&gt;</span></a>',
      '  <a href="#" class="tile protected" data-view="club" lang="it"><span class="icon icon-club"></span><span class="lock"></span><span class="caption">Riga uno<br />riga due</span></a>',
    ]);
  });

  it("refuses a tile whose caption is not in the catalogue", () => {
    // The empty caption table forces the error, which must name the missing key.
    expect(() => toolTiles([tool("x", { titleKey: "home_x", icon: "icon-x", membersOnly: false })], {}, "")).toThrow(/home_x/);
  });
});
