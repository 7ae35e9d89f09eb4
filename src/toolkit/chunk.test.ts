/*
 * Checks that a chunk shares one fetch between overlapping loads, keeps what it fetched and starts
 * over after a failure, using mock importers in place of a real `import()`.
 */
import { Chunk } from "./chunk";

describe("Chunk", () => {
  it("loads once, keeps the module and tells each change of status", async () => {
    const importer = vi.fn(async () => ({ answer: 42 }));
    const chunk = new Chunk(importer);
    const seen: string[] = [];
    chunk.addListener(() => seen.push(chunk.status));
    // Both calls run before the import settles, so the second gets the promise that the first
    // stored in `_loading`.
    const [first, second] = await Promise.all([chunk.load(), chunk.load()]);
    expect(first).toBe(second);
    expect(await chunk.load()).toBe(first);
    expect(chunk.module).toEqual({ answer: 42 });
    expect(importer).toHaveBeenCalledTimes(1);
    expect(seen).toEqual(["loading", "loaded"]);
  });

  it("forgets a failed load, so the next one fetches again", async () => {
    const importer = vi
      .fn<() => Promise<{ answer: number }>>()
      .mockRejectedValueOnce(new TypeError("Failed to fetch dynamically imported module"))
      .mockResolvedValueOnce({ answer: 7 });
    const chunk = new Chunk(importer);
    await expect(chunk.load()).rejects.toThrow(TypeError);
    expect([chunk.status, chunk.module]).toEqual(["failed", undefined]);
    await expect(chunk.load()).resolves.toEqual({ answer: 7 });
    expect(chunk.status).toBe("loaded");
  });

  it("prefetches quietly: a failure reaches no caller", async () => {
    const chunk = new Chunk(() => Promise.reject(new Error("offline")));
    chunk.prefetch();
    // `prefetch` gives nothing to await, so the status is polled until the rejected import has
    // been handled.
    await vi.waitFor(() => expect(chunk.status).toBe("failed"));
  });
});
