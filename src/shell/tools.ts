import type { DocumentKind } from "../documents/model";
import type { Schema } from "../lib/versioned";
import type { ScreenFactory } from "./types";

/**
 * What a tool declares of itself in its `tool.ts`. The entry hands the list of them to `registerTools`; navigation,
 * the offline banner, the login rules, saved work, links, documents and the backup read it and name no tool.
 * Everything that is code of the tool is loaded on first use, so the list costs the start next to nothing.
 */
export interface ToolContract {
  /** The tool's name: its first screen, its folder, its saved kind. */
  id: string;
  /**
   * Its home tile, written into index.html at build: the caption's text key in the app's catalogue (a line break is
   * "\n"), the icon's class, whether only members may open it, the one language it is shown in (absent: all).
   */
  tile?: { titleKey: string; icon: string; membersOnly: boolean; onlyIn?: "it" | "en" };
  /** Its screens by name, in the order they are initialised. */
  screens: readonly (readonly [string, () => Promise<ScreenFactory | null>])[];
  /** Those of its screens drawn in the app's language: initialised once the texts are there. */
  localized?: readonly string[];
  /** The tables it downloads: their local-store keys, whether they are members' data, the rule a download must pass. */
  downloads?: { keys: readonly string[]; membersOnly: boolean; acceptance: () => Promise<unknown> };
  /** Its results as saved work. */
  saved?: SavedKindContract;
  /** The kinds of its documents and the module that builds their models from the result on screen. */
  documents?: { kinds: readonly DocumentKind[]; models: () => Promise<unknown> };
  /** Its texts: `src/locales/<texts>.it.json` and `src/locales/<texts>.en.json`. */
  texts: string;
  /**
   * Its place among the "+ …" buttons of a job's screen (absent: not started from a job); the button's text is
   * `jobs_start_<id>` of the jobs' catalogue. It is offered where its tile is.
   */
  inJob?: number;
}

export interface SavedKindContract {
  kind: string;
  /** The version of the state it saves now, and the steps that bring an earlier one to it. */
  versions: Schema;
  /** The schema: the state read back from outside input, or undefined when it is not one. */
  schema: (value: unknown) => object | undefined;
  /** The screen that takes a saved result over and restores it. */
  restore: string;
  /** The kind of its documents, for a saved result kept without them. */
  document: DocumentKind;
  /** The saved one-line summary in the language of the list (absent: shown as stored). */
  summary?: () => Promise<(stored: string, lang: string) => string>;
}

let registered: readonly ToolContract[] = [];

/** Set once by the entry, before anything reads it. */
export function registerTools(list: readonly ToolContract[]): void {
  registered = list;
}

export const tools = (): readonly ToolContract[] => registered;

/** The tool whose results are saved as `kind`. */
export const toolOfKind = (kind: string): ToolContract | undefined => registered.find((tool) => tool.saved?.kind === kind);

/** Whether opening the tool asks for the login first, as its tile does. */
export const membersOnly = (id: string): boolean => registered.some((tool) => tool.id === id && tool.tile?.membersOnly === true);

/** The local-store keys of every table the tools download; with `members`, only or none of the members' data. */
export function toolDownloads(list: readonly ToolContract[], members?: boolean): string[] {
  return list.flatMap((tool) => (tool.downloads && (members === undefined || tool.downloads.membersOnly === members) ? tool.downloads.keys : []));
}

/** The tools a job's screen starts, in their order there. */
export const jobTools = (): readonly ToolContract[] => registered.filter((tool) => tool.inJob !== undefined).sort((a, b) => a.inJob! - b.inJob!);
