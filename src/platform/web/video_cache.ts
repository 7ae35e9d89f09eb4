/** The cache's size limit: whole videos are evicted, least recently used first, beyond it. */
export const defaultCacheCapacity = 200 * 1024 * 1024;

const storeName = "VideoPlayerCache";

interface Entry {
  size: number;
  usedAt: number;
}

interface Flight {
  abort: AbortController;
  /** A preload, which "cancelAllPreload" stops; a video that plays is stored in any case. */
  cancellable: boolean;
}

/** Addresses are kept whole and absolute, as Cache Storage keys them. */
const keyOf = (url: string): string => new URL(url, location.href).href;

/**
 * The browser's video cache: whole videos in Cache Storage, one download per address at a time.
 * An address counts as cached only once its whole body is stored.
 */
export class VideoCache {
  cacheDir = "";
  private capacity = defaultCacheCapacity;
  private entries: Promise<Map<string, Entry>> | undefined;
  private readonly inFlight = new Map<string, Flight>();
  private lastUse = 0;

  preload(urls: string[]): void {
    for (const url of urls) this.download(keyOf(url), true);
  }

  /** Stores a video that a player plays, unless it is stored or on its way already. */
  storeWhilePlaying(url: string): void {
    this.download(keyOf(url), false);
  }

  /** Stops every pending preload; nothing of a stopped download is kept. */
  cancelAllPreload(): void {
    for (const [key, flight] of this.inFlight) {
      if (!flight.cancellable) continue;
      flight.abort.abort();
      this.inFlight.delete(key);
    }
  }

  async isComplete(url: string): Promise<boolean> {
    return (await this.index()).has(keyOf(url));
  }

  /** A page address of the stored video, or null when it is not stored. Counts as a use. */
  async openForPlaying(url: string): Promise<string | null> {
    const key = keyOf(url);
    const index = await this.index();
    const entry = index.get(key);
    const stored = entry && (await (await this.store())?.match(key));
    if (!entry || !stored) {
      index.delete(key);
      return null;
    }
    entry.usedAt = this.now();
    return URL.createObjectURL(await stored.blob());
  }

  setCapacity(bytes: number): void {
    this.capacity = bytes;
    void this.evict();
  }

  private download(key: string, cancellable: boolean): void {
    const running = this.inFlight.get(key);
    if (running) {
      running.cancellable &&= cancellable;
      return;
    }
    const flight: Flight = { abort: new AbortController(), cancellable };
    this.inFlight.set(key, flight);
    void this.fetchWhole(key, flight).finally(() => {
      if (this.inFlight.get(key) === flight) this.inFlight.delete(key);
    });
  }

  private async fetchWhole(key: string, flight: Flight): Promise<void> {
    try {
      const store = await this.store();
      const index = await this.index();
      if (!store || index.has(key)) return;
      const response = await fetch(key, { signal: flight.abort.signal });
      if (!response.ok) return;
      const body = await response.blob();
      if (flight.abort.signal.aborted) return;
      const headers = {
        "Content-Type": response.headers.get("Content-Type") ?? "video/mp4",
        "X-Stored-Size": String(body.size),
        "X-Stored-At": String(Date.now()),
      };
      await store.put(key, new Response(body, { headers }));
      index.set(key, { size: body.size, usedAt: this.now() });
      await this.evict();
    } catch {
      // Stopped or failed: nothing was stored, and a later preload or play tries again.
    }
  }

  private async evict(): Promise<void> {
    const index = await this.index();
    const store = await this.store();
    let total = [...index.values()].reduce((sum, entry) => sum + entry.size, 0);
    const oldestFirst = [...index].sort(([, a], [, b]) => a.usedAt - b.usedAt);
    for (const [key, entry] of oldestFirst) {
      if (total <= this.capacity) break;
      index.delete(key);
      total -= entry.size;
      await store?.delete(key);
    }
  }

  /** What the store holds, read once per run; last uses of earlier runs count from storing. */
  private index(): Promise<Map<string, Entry>> {
    return (this.entries ??= this.readIndex());
  }

  private async readIndex(): Promise<Map<string, Entry>> {
    const index = new Map<string, Entry>();
    const store = await this.store();
    for (const request of (await store?.keys()) ?? []) {
      const stored = await store?.match(request);
      if (!stored) continue;
      const size = Number(stored.headers.get("X-Stored-Size")) || (await stored.blob()).size;
      index.set(request.url, { size, usedAt: Number(stored.headers.get("X-Stored-At")) || 0 });
    }
    return index;
  }

  /** Cache Storage exists only on secure pages (https and the local host); elsewhere nothing is kept. */
  private store(): Promise<Cache | null> {
    return typeof caches === "undefined" ? Promise.resolve(null) : caches.open(storeName);
  }

  /** A strictly increasing time of use, so two uses in one millisecond keep their order. */
  private now(): number {
    this.lastUse = Math.max(Date.now(), this.lastUse + 1);
    return this.lastUse;
  }
}
