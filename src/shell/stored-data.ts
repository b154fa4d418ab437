/** What the shell reads of the downloaded lists and tables; the entry gives it at start, the default knows of none. */
export interface StoredData {
  /** Every stored list and table whose download can fail. */
  watched: readonly string[];
  /** The members' data: it goes with the member. */
  membersOnly: readonly string[];
  /** Local-store keys a new version keeps (the member, saved work, lists still to be moved). */
  keptAcrossVersions(key: string): boolean;
  state(key: string): "idle" | "loading" | "done" | "failed";
  /** When the stored copy was last downloaded or confirmed unchanged. */
  downloadedAt(key: string): number | undefined;
  /** Called when a download's state changes and when a stored copy is read or written; returns the unsubscribe. */
  onChange(cb: () => void): () => void;
  drop(key: string): Promise<void>;
}

const none: StoredData = {
  watched: [],
  membersOnly: [],
  keptAcrossVersions: () => false,
  state: () => "idle",
  downloadedAt: () => undefined,
  onChange: () => () => undefined,
  drop: async () => undefined,
};

let current = none;

export function useStoredData(data: StoredData): void {
  current = data;
}

export const storedData = (): StoredData => current;
