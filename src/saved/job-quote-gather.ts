import { downloadCatalogues, loadList } from "../catalogues/lists";
import type { FiledResult, Lists } from "../jobs/quote-lines";
import { checkState, type ErpSavedState, type FlueSavedState } from "./kinds";
import { listSaved, type SavedRecord } from "./saved-store";

const DOWNLOAD_WAIT_MS = 8000;

/** A result filed under the job, with its name for the button that adds its lines. */
export type NamedResult = FiledResult & { name: string };

function filed(record: SavedRecord): NamedResult | undefined {
  const base = { id: record.id, createdAt: record.createdAt, name: record.name };
  if (record.kind === "preventivo") return { ...base, kind: "preventivo", supply: record.supply };
  const state = checkState(record.kind, record.state);
  if (!state) return undefined;
  if (record.kind === "erp") return { ...base, kind: "erp", state: state as unknown as ErpSavedState };
  if (record.kind === "fumisteria") return { ...base, kind: "fumisteria", state: state as unknown as FlueSavedState };
  return undefined;
}

/** The maker's lists as the device holds them; with `download`, lists not yet on the device are asked for first. */
export async function deviceLists(download = false): Promise<Lists> {
  let [products, accessories] = await Promise.all([loadList("prodotti"), loadList("accessori")]);
  if (download && (!products || !accessories)) {
    // not downloaded yet in this device: asked for now, a line without its price asks for one if it cannot be had
    await new Promise<void>((resolve) => {
      downloadCatalogues(resolve);
      setTimeout(resolve, DOWNLOAD_WAIT_MS);
    });
    [products, accessories] = await Promise.all([loadList("prodotti"), loadList("accessori")]);
  }
  return { products: products ?? [], accessories: accessories ?? [] };
}

/** The job's results that give a quote lines, oldest first, and the maker's lists (see `deviceLists`). */
export async function jobResults(jobId: string, download = false): Promise<{ results: NamedResult[]; lists: Lists }> {
  const [records, lists] = await Promise.all([listSaved(), deviceLists(download)]);
  const results = records
    .filter((r) => r.jobId === jobId)
    .sort((a, b) => a.createdAt - b.createdAt)
    .map(filed)
    .filter((r): r is NamedResult => !!r);
  return { results, lists };
}
