/**
 * What the heap of B17 is made of, round after round: a heap snapshot after the rounds in SNAP_AT (default
 * 1,2,5,10), totals by kind (compiled code and type feedback apart from the app's objects) and the constructors that
 * grew most between the first and the last. SNAP_JS_FLAGS passes V8 switches (e.g. "--no-sparkplug --no-maglev"),
 * SNAP_RAW=/path/name keeps each snapshot, SNAP_OUT=file.json the totals.
 * `npx vite build && npx tsx bench/heap-snap.ts`
 */
import { chromium, type CDPSession } from "@playwright/test";
import { cpSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { CHROMIUM_ARGS, chromiumPath } from "../scripts/chromium";
import { flueCost } from "./catalogue";
import { pace } from "./drivers";
import { clearProbe, round1 } from "./heap";
import { networkQuiet, phone, sleep, waitUsable } from "./phone";
import { savedWork, writeSavedWork } from "./saved-work";
import { seed, startServer } from "./server";

const AT = new Set((process.env.SNAP_AT ?? "1,2,5,10").split(",").map(Number));
const LAST = Math.max(...AT);
const MB = (b: number): string => (b / 1048576).toFixed(3);

interface Snapshot {
  snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
  nodes: number[];
  strings: string[];
}

async function snapshot(cdp: CDPSession): Promise<Snapshot> {
  const chunks: string[] = [];
  const take = (e: { chunk: string }): void => void chunks.push(e.chunk);
  cdp.on("HeapProfiler.addHeapSnapshotChunk", take);
  await cdp.send("HeapProfiler.takeHeapSnapshot", { reportProgress: false });
  cdp.off("HeapProfiler.addHeapSnapshotChunk", take);
  return JSON.parse(chunks.join("")) as Snapshot;
}

// What V8 adds to a function as it runs more often: machine code of its tiers and the feedback that guides them.
const MACHINE = new Set(["InstructionStream", "Code", "TrustedByteArray", "ProtectedFixedArray", "TrustedWeakFixedArray", "SharedFunctionInfoWrapper", "CodeWrapper"]);
const FEEDBACK = new Set(["FeedbackVector", "LoadHandler", "StoreHandler", "AllocationSite"]);

type Totals = Map<string, { n: number; size: number }>;

/** Self sizes by kind ("(kind) …") and by node type and constructor; Blink's own objects are outside the JS heap. */
function totals(s: Snapshot): Totals {
  const fields = s.snapshot.meta.node_fields;
  const types = s.snapshot.meta.node_types[0];
  const [iType, iName, iSize] = ["type", "name", "self_size"].map((k) => fields.indexOf(k)) as [number, number, number];
  const out: Totals = new Map();
  const add = (key: string, size: number): void => {
    const e = out.get(key) ?? { n: 0, size: 0 };
    e.n++;
    e.size += size;
    out.set(key, e);
  };
  for (let i = 0; i < s.nodes.length; i += fields.length) {
    const type = types[s.nodes[i + iType]!]!;
    if (type === "native") continue;
    const size = s.nodes[i + iSize]!;
    const name = /string|number/.test(type) ? "" : s.strings[s.nodes[i + iName]!]!.slice(0, 70);
    const system = name.startsWith("system / ") ? name.slice(9).split(" / ")[0]! : "";
    const kind = MACHINE.has(system) ? "machine code" : FEEDBACK.has(system) ? "type feedback" : type === "code" ? "bytecode and other code" : "objects";
    add(`(kind) ${kind}`, size);
    add(`(kind) all`, size);
    add(`${type} ${name}`, size);
  }
  return out;
}

const built = mkdtempSync(join(tmpdir(), "brevano-snap-"));
cpSync(process.env.BENCH_DIST ?? "dist", built, { recursive: true });
const server = await startServer(built);
const jsFlags = process.env.SNAP_JS_FLAGS ? [`--js-flags=${process.env.SNAP_JS_FLAGS}`] : [];
const browser = await chromium.launch({ executablePath: chromiumPath(), args: [...CHROMIUM_ARGS, ...jsFlags] });
const byRound = new Map<number, Totals>();
try {
  const storage = await seed(browser, server);
  const cost = flueCost();
  const p = await phone(browser, { storageState: storage, cpu: 1, prepare: (page) => writeSavedWork(page, savedWork(12, 40)).then(() => undefined) });
  Object.assign(pace, { beforeTap: 60, settle: 150 });
  await p.go(server.url);
  await waitUsable(p.page, 60_000);
  await networkQuiet(p);
  for (let r = 1; r <= LAST; r++) {
    await round1(p, cost);
    if (!AT.has(r)) continue;
    await sleep(500);
    await clearProbe(p);
    for (let i = 0; i < 3; i++) await p.cdp.send("HeapProfiler.collectGarbage");
    const { usedSize } = (await p.cdp.send("Runtime.getHeapUsage")) as { usedSize: number };
    const snap = await snapshot(p.cdp);
    // for DevTools' Memory panel
    if (process.env.SNAP_RAW) writeFileSync(`${process.env.SNAP_RAW}-${r}.heapsnapshot`, JSON.stringify(snap));
    const t = totals(snap);
    byRound.set(r, t);
    const kinds = [...t].filter(([k]) => k.startsWith("(kind) ")).map(([k, v]) => `${k.slice(7)} ${MB(v.size)}`);
    console.log(`round ${r}: used ${MB(usedSize)} MB; ${kinds.join(", ")}`);
  }
  await p.close();
} finally {
  await browser.close();
  await server.close();
  rmSync(built, { recursive: true, force: true });
}

const rounds = [...byRound.keys()];
const first = byRound.get(rounds[0]!)!;
const last = byRound.get(rounds.at(-1)!)!;
const grown = [...last].filter(([k]) => !k.startsWith("(kind)")).map(([k, v]) => [k, v.size - (first.get(k)?.size ?? 0)] as const);
grown.sort((a, b) => Math.abs(b[1]) - Math.abs(a[1]));
console.log(`largest changes, round ${rounds[0]} to ${rounds.at(-1)} (bytes; counts by round ${rounds.join(", ")}):`);
for (const [k, d] of grown.slice(0, 25)) console.log(`${String(d).padStart(9)}  ${k.padEnd(72)} ${rounds.map((r) => byRound.get(r)!.get(k)?.n ?? 0).join(" ")}`);
if (process.env.SNAP_OUT) writeFileSync(process.env.SNAP_OUT, JSON.stringify(Object.fromEntries([...byRound].map(([r, t]) => [r, Object.fromEntries(t)]))));
