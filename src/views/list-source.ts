/** A downloaded list kept in memory and in the local store: catalogues, price lists, news. */
import { downloadState, fetchStored, hasStoredJson, readStoredJson } from "../catalogues/downloads";
import { acceptList, LIST_FIELDS } from "../catalogues/acceptance";
import type { RequestData, Server } from "../shell/server";
import { records, type DocRecord } from "./documents";
import type { NewsRecord } from "./news-core";

export type ListStatus = "ready" | "waiting" | "unavailable";

/** The stored list of a key; a value that is not a JSON list counts as absent. */
export function storedList<T extends object>(key: string): T[] | undefined {
  const value = readStoredJson(key);
  return Array.isArray(value) ? records<T>(value) : undefined;
}

export class ListSource<T extends object> {
  private memory: T[] | undefined;
  private request: (() => void) | undefined;
  private readonly listeners = new Set<() => void>();

  constructor(
    readonly key: "cataloghi" | "listini" | "news",
    private readonly label: string,
  ) {}

  /** The list the screens show: the stored copy until this launch's download has brought a new one. */
  get items(): T[] {
    if (this.memory) return this.memory;
    const stored = storedList<T>(this.key);
    if (stored) this.memory = stored;
    return stored ?? [];
  }

  get loading(): boolean {
    return downloadState(this.key) === "loading";
  }

  /** Reads the stored copy again and starts the download of this launch. */
  start(server: Server, endpoint: string, data: RequestData): void {
    this.memory = undefined;
    this.request = () => {
      if (this.loading) return;
      let list: unknown[] | undefined;
      void fetchStored({
        key: this.key,
        label: this.label,
        request: (validators, cb) => void server.get(endpoint, data, cb, false, validators),
        accept: (result, error) => {
          const accepted = acceptList(result, error, LIST_FIELDS[this.key]);
          if ("text" in accepted) list = result as unknown[];
          return accepted;
        },
      }).then(() => {
        if (list) this.memory = records<T>(list);
        for (const cb of this.listeners) cb();
      });
    };
    this.request();
  }

  /** Asks again (the retry of a screen that had nothing to show). */
  retry(): void {
    this.request?.();
  }

  /** Ready when stored or downloaded; waiting while the download runs or has not started; else unavailable. */
  status(): ListStatus {
    const state = downloadState(this.key);
    if (state === "done" || hasStoredJson(this.key, Array.isArray)) return "ready";
    if (state === "failed") return "unavailable";
    return "waiting";
  }

  /** Called after every answer of the download, until the returned function is called. */
  onAnswer(cb: () => void): () => void {
    const own = (): void => cb();
    this.listeners.add(own);
    return () => this.listeners.delete(own);
  }
}

export const cataloghiSource = new ListSource<DocRecord>("cataloghi", "cataloghi");
export const listiniSource = new ListSource<DocRecord>("listini", "listini");
export const newsSource = new ListSource<NewsRecord>("news", "news");
