/** A downloaded list kept in memory and in the local store: catalogues, price lists, news. */
import { downloadState, readStoredJson, setDownloadState, storeDownload } from "../catalogues/downloads";
import type { RequestData, Server } from "../shell/server";
import { log } from "../shell/log";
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
    readonly key: string,
    private readonly label: string,
  ) {}

  /** The list the screens show: the stored copy until this launch's download has answered. */
  get items(): T[] {
    if (!this.memory) this.memory = storedList<T>(this.key) ?? [];
    return this.memory;
  }

  get loading(): boolean {
    return downloadState(this.key) === "loading";
  }

  /** Reads the stored copy again and starts the download of this launch. */
  start(server: Server, endpoint: string, data: RequestData): void {
    this.memory = storedList<T>(this.key) ?? [];
    this.request = () => {
      if (this.loading) return;
      setDownloadState(this.key, "loading");
      server.get(endpoint, data, (result, error) => {
        if (error || !Array.isArray(result)) {
          log(`${this.label} ${error?.msg ?? "answer is not a list"}`);
          setDownloadState(this.key, "failed");
        } else {
          this.memory = records<T>(result);
          storeDownload(this.key, JSON.stringify(result));
          setDownloadState(this.key, "done");
        }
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
    if (state === "done" || storedList(this.key) !== undefined) return "ready";
    if (state === "failed") return "unavailable";
    return "waiting";
  }

  /** Called after every answer of the download. */
  onAnswer(cb: () => void): void {
    this.listeners.add(cb);
  }
}

export const cataloghiSource = new ListSource<DocRecord>("cataloghi", "cataloghi");
export const listiniSource = new ListSource<DocRecord>("listini", "listini");
export const newsSource = new ListSource<NewsRecord>("news", "news");
