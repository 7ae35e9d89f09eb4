import { setImmediate as nextMacrotask } from "node:timers";
import { options } from "preact";

/**
 * The `act` that Testing Library calls (as `react-dom/test-utils`' act), with React's contract on
 * top of preact: the callback's value is handed back, renders and effects asked for inside it are
 * run before it returns, and an awaited act goes on running them, one macrotask after another,
 * until a macrotask passes with none asked for, so that work chained on promises (a transition
 * that ends, a page that loads) has shown when the awaiting test reads the page. The macrotask
 * comes from Node's own timers, which fake timers leave alone.
 */
export function act<T>(callback: () => T): PromiseLike<Awaited<T>> {
  if (depth > 0) return Promise.resolve(callback()) as PromiseLike<Awaited<T>>;
  const scope = openScope();
  let value: T;
  try {
    value = callback();
  } catch (error) {
    scope.close();
    throw error;
  }
  if (!isThenable(value)) {
    try {
      scope.flush();
    } finally {
      scope.close();
    }
    const result = value as Awaited<T>;
    return { then: (onFulfilled, onRejected) => drained(result).then(onFulfilled, onRejected) };
  }
  scope.runAsTheyCome();
  const pending = value;
  return (async (): Promise<Awaited<T>> => {
    try {
      const result = (await pending) as Awaited<T>;
      await scope.drain();
      return result;
    } finally {
      scope.close();
    }
  })();
}

let depth = 0;

interface ActScope {
  /** Runs every render and effect asked for so far, and those they ask for. */
  flush(): void;
  /**
   * From now on renders run in the microtask after they are asked for, as React's act renders a
   * store's change; effects wait for the act's end.
   */
  runAsTheyCome(): void;
  /** Flushes, then waits a macrotask at a time until one passes in which nothing was asked for. */
  drain(): Promise<void>;
  close(): void;
}

function openScope(): ActScope {
  depth++;
  const previousDebounce = options.debounceRendering;
  const previousFrame = options.requestAnimationFrame;
  let renders: (() => void)[] = [];
  let frames: (() => void)[] = [];
  let ran = 0;
  let eager = false;
  let rendersQueued = false;
  const run = (due: (() => void)[]) => {
    for (const task of due) task();
    ran += due.length;
  };
  const renderAll = () => {
    rendersQueued = false;
    while (renders.length > 0) {
      const due = renders;
      renders = [];
      run(due);
    }
  };
  const flush = () => {
    renderAll();
    while (frames.length > 0) {
      const due = frames;
      frames = [];
      run(due);
      renderAll();
    }
  };
  const queueRenders = () => {
    if (eager && !rendersQueued && renders.length > 0) {
      rendersQueued = true;
      queueMicrotask(renderAll);
    }
  };
  options.debounceRendering = (render) => {
    renders.push(render);
    queueRenders();
  };
  options.requestAnimationFrame = (frame) => void frames.push(frame);
  return {
    flush,
    runAsTheyCome() {
      eager = true;
      queueRenders();
    },
    async drain() {
      this.runAsTheyCome();
      for (;;) {
        flush();
        const before = ran;
        await new Promise<void>((resolve) => nextMacrotask(resolve));
        flush();
        if (ran === before) return;
      }
    },
    close() {
      options.debounceRendering = previousDebounce;
      options.requestAnimationFrame = previousFrame;
      depth--;
    },
  };
}

/** An awaited act whose callback returned at once still runs the work chained on it. */
async function drained<T>(result: T): Promise<T> {
  if (depth > 0) return result;
  const scope = openScope();
  try {
    await scope.drain();
    return result;
  } finally {
    scope.close();
  }
}

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return typeof (value as PromiseLike<unknown> | null)?.then === "function";
}
