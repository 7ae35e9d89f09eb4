// What 100 page push/pop cycles and 100 dialog open/close cycles leave behind on the lab page:
// DOM nodes, event listeners and JS heap after a forced garbage collection, against the values
// before the cycles (after a few warm-up cycles, so that first-use caches do not count). The heap
// also grows by the machine code the engine compiles as the cycles' functions turn hot, which is
// no object the app keeps; a heap snapshot tells that part apart.
//
// The runs go side by side in pages of their own: they count memory, not time.
import type { Browser, CDPSession, Page } from "playwright-core";
import { spread, type Spread } from "./stats";
import { openThrottledPage } from "./throttle";

const CYCLES = 100;
const WARM_UP_CYCLES = 30;

type Cycle = "page" | "dialog";

export interface Counters {
  nodes: number;
  listeners: number;
  heapBytes: number;
  codeBytes: number;
}

/** Runs `count` cycles in the page, each waiting until every animation has finished. */
function runCycles(page: Page, cycle: Cycle, count: number): Promise<void> {
  return page.evaluate(
    async ({ cycle, count }) => {
      const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
      const still = () => document.getAnimations().every((animation) => animation.playState !== "running");
      const until = async (check: () => boolean) => {
        await frame();
        while (!(check() && still())) await frame();
      };
      const shown = (selector: string) => document.querySelector(selector) !== null;
      for (let i = 0; i < count; i++) {
        if (cycle === "page") {
          window.lab.pushR2L("cycle");
          await until(() => shown('[data-lab-page="cycle"]'));
          window.lab.pop();
          await until(() => !shown('[data-lab-page="cycle"]'));
        } else {
          window.lab.alert();
          await until(() => shown("[data-dialog-alert]"));
          [...document.querySelectorAll("button")].find((button) => button.textContent === "Keep")!.click();
          await until(() => !shown("[data-dialog-alert]"));
        }
      }
    },
    { cycle, count },
  );
}

/** The bytes of compiled code in a heap snapshot (nodes of the snapshot's "code" type). */
async function compiledCodeBytes(cdp: CDPSession): Promise<number> {
  const chunks: string[] = [];
  const collect = ({ chunk }: { chunk: string }) => chunks.push(chunk);
  cdp.on("HeapProfiler.addHeapSnapshotChunk", collect);
  try {
    await cdp.send("HeapProfiler.takeHeapSnapshot", { reportProgress: false });
  } finally {
    cdp.off("HeapProfiler.addHeapSnapshotChunk", collect);
  }
  const snapshot = JSON.parse(chunks.join("")) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
    nodes: number[];
  };
  const fields = snapshot.snapshot.meta.node_fields;
  const typeField = fields.indexOf("type");
  const sizeField = fields.indexOf("self_size");
  const code = snapshot.snapshot.meta.node_types[0].indexOf("code");
  let bytes = 0;
  for (let node = 0; node < snapshot.nodes.length; node += fields.length) {
    if (snapshot.nodes[node + typeField] === code) bytes += snapshot.nodes[node + sizeField];
  }
  return bytes;
}

/** DOM nodes, listeners, heap and its compiled code after a forced garbage collection. */
export async function countersAfterGc(cdp: CDPSession): Promise<Counters> {
  // The attached tools keep every console message with its arguments, which a phone without them
  // does not: the cycles' log lines would count as kept.
  await cdp.send("Runtime.discardConsoleEntries");
  // Twice: objects freed by the first collection's finalisers go in the second.
  await cdp.send("HeapProfiler.collectGarbage");
  await cdp.send("HeapProfiler.collectGarbage");
  const dom = await cdp.send("Memory.getDOMCounters");
  const heap = await cdp.send("Runtime.getHeapUsage");
  const codeBytes = await compiledCodeBytes(cdp);
  return { nodes: dom.nodes, listeners: dom.jsEventListeners, heapBytes: heap.usedSize, codeBytes };
}

export interface CycleGrowth {
  /** Growth in % of the starting value. */
  nodes: Spread;
  listeners: Spread;
  heap: Spread;
  /** The heap less its compiled code, in % of the starting value. */
  objects: Spread;
  /** Heap growth in MB, and the part of it that is compiled code. */
  heapMb: Spread;
  codeMb: Spread;
}

type Growth = Record<keyof CycleGrowth, number>;

async function measureRun(browser: Browser, baseUrl: string): Promise<Record<Cycle, Growth>> {
  const percent = (after: number, before: number) => (100 * (after - before)) / before;
  const mb = (bytes: number) => bytes / 1024 / 1024;
  const { page, cdp, close } = await openThrottledPage(browser, baseUrl);
  try {
    await page.goto("/e2e/lab/index.html");
    await page.locator('[data-lab-page="/"]').waitFor({ timeout: 60_000 });
    const growth = {} as Record<Cycle, Growth>;
    for (const cycle of ["page", "dialog"] as const) {
      await runCycles(page, cycle, WARM_UP_CYCLES);
      const before = await countersAfterGc(cdp);
      await runCycles(page, cycle, CYCLES);
      const after = await countersAfterGc(cdp);
      growth[cycle] = {
        nodes: percent(after.nodes, before.nodes),
        listeners: percent(after.listeners, before.listeners),
        heap: percent(after.heapBytes, before.heapBytes),
        objects: percent(after.heapBytes - after.codeBytes, before.heapBytes - before.codeBytes),
        heapMb: mb(after.heapBytes - before.heapBytes),
        codeMb: mb(after.codeBytes - before.codeBytes),
      };
    }
    return growth;
  } finally {
    await close();
  }
}

export type LeakFigures = Record<Cycle, CycleGrowth>;

export async function measureLeakCycles(
  browser: Browser,
  baseUrl: string,
  runs: number,
): Promise<LeakFigures> {
  const results = await Promise.all(Array.from({ length: runs }, () => measureRun(browser, baseUrl)));
  const summary = (cycle: Cycle) =>
    Object.fromEntries(
      (Object.keys(results[0][cycle]) as (keyof CycleGrowth)[]).map((name) => [
        name,
        spread(results.map((result) => result[cycle][name])),
      ]),
    ) as unknown as CycleGrowth;
  return { page: summary("page"), dialog: summary("dialog") };
}
