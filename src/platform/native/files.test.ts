/*
 * Checks that a file handed to the share sheet leaves no copy in the cache folder, and that the
 * wipe spares unrelated files. Fake Capacitor plugins write to and delete from one in-memory map
 * keyed by path, which the tests fill and read back. It is emptied before each test, so leftovers
 * cannot leak between cases.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { Share } from "@capacitor/share";
import { nativeFiles } from "./files";

/** The app's cache folder, by path. */
const cache = vi.hoisted(() => new Map<string, string>());

vi.mock("@capacitor/filesystem", () => ({
  Directory: { Cache: "CACHE" },
  Filesystem: {
    writeFile: vi.fn(async ({ path, data }: { path: string; data: string }) => {
      cache.set(path, data);
      return { uri: `file:///cache/${path}` };
    }),
    deleteFile: vi.fn(async ({ path }: { path: string }) => {
      if (!cache.delete(path)) throw new Error("no such file");
    }),
    rmdir: vi.fn(async ({ path }: { path: string }) => {
      // The slash keeps the match to the folder's contents: "shared" takes "shared/etichetta.pdf"
      // but would spare "shared.pdf".
      for (const key of [...cache.keys()]) if (key.startsWith(`${path}/`)) cache.delete(key);
    }),
    readdir: vi.fn(async () => ({ files: [...cache.keys()].filter((k) => !k.includes("/")).map((name) => ({ name, type: "file" })) })),
  },
}));
vi.mock("@capacitor/share", () => ({ Share: { share: vi.fn(async () => ({})) } }));

const pdf = { name: "dossier 2027-01-04.pdf", blob: new Blob(["%PDF-1.7 Rossi"]), title: "Dossier" };

beforeEach(() => {
  cache.clear();
  vi.mocked(Share.share).mockReset();
});

describe("files handed to the share sheet", () => {
  it.each([
    ["shared", async () => ({}), "shared"],
    ["the sheet closed", async () => Promise.reject(new Error("Share canceled")), "cancelled"],
  ])("leave nothing in the cache folder once %s", async (_label, outcome, result) => {
    let during: string[] = [];
    vi.mocked(Share.share).mockImplementation(async (options) => {
      // Taken while the sheet is open: the final empty check alone would also pass if no file had
      // ever been written.
      during = [...cache.keys()];
      expect(options.files).toEqual(["file:///cache/shared/dossier_2027-01-04.pdf"]);
      return outcome();
    });
    expect(await nativeFiles.deliver(pdf)).toBe(result);
    expect(during).toEqual(["shared/dossier_2027-01-04.pdf"]);
    expect([...cache.keys()]).toEqual([]);
  });

  it("leave nothing when the sheet fails, and the failure is seen", async () => {
    // Unlike "Share canceled", which resolves as "cancelled", this error must reach the caller,
    // with the copy still removed.
    vi.mocked(Share.share).mockRejectedValue(new Error("no activity"));
    await expect(nativeFiles.deliver(pdf)).rejects.toThrow("no activity");
    expect([...cache.keys()]).toEqual([]);
  });

  it("are all deleted at the wipe, with the PDFs and backups an earlier version left, and nothing else", async () => {
    // The first three must go; "documents/listino.pdf" shows that a PDF in another folder stays.
    for (const path of ["shared/etichetta.pdf", "preventivo-cliente-2026-12-01.pdf", "brevano-lavori-2026-12-01.json", "documents/listino.pdf", "fonts.bin"]) cache.set(path, "x");
    await nativeFiles.forget?.();
    expect([...cache.keys()].sort()).toEqual(["documents/listino.pdf", "fonts.bin"]);
  });
});
