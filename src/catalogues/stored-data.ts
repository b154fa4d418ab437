import type { StoredData } from "../shell/stored-data";
import { toolDownloads, type ToolContract } from "../shell/tools";
import { LIST_FIELDS } from "./acceptance";
import { downloadedAt, downloadState, onDownloadChange } from "./downloads";
import { dropStored, LEGACY_KEYS } from "./stored";

/** The lists only members may download. */
const MEMBERS_LISTS = ["listini"];

const LIST_KEYS = new Set<string>(LEGACY_KEYS);
/** A list of the last version's local store, or its date. */
const isStoredListKey = (key: string): boolean => LIST_KEYS.has(key.startsWith("meta:") ? key.slice(5) : key);

/** The stored lists and the tools' tables, as the shell reads them; `kept`: the other keys a new version keeps. */
export function storedDataOf(tools: readonly ToolContract[], kept: (key: string) => boolean): StoredData {
  return {
    watched: [...Object.keys(LIST_FIELDS), ...toolDownloads(tools)],
    membersOnly: [...MEMBERS_LISTS, ...toolDownloads(tools, true)],
    keptAcrossVersions: (key) => kept(key) || isStoredListKey(key),
    state: downloadState,
    downloadedAt,
    onChange: onDownloadChange,
    drop: dropStored,
  };
}
