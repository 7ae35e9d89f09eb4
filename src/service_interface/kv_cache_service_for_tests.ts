import { KVCacheService, type KVKind, type KVKinds } from "./kv_cache_service";

/** A stored text read as `kind`, as the device's store reads it; a text of another kind reads as absent. */
function decode(text: string, kind: KVKind): unknown {
  switch (kind) {
    case "bool":
      return text === "true" || text === "false" ? text === "true" : undefined;
    case "double": {
      const number = Number(text);
      return text.trim() !== "" && Number.isFinite(number) ? number : undefined;
    }
    case "int":
      return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : undefined;
    case "List<String>": {
      try {
        const list: unknown = JSON.parse(text);
        return Array.isArray(list) && list.every((item) => typeof item === "string") ? list : undefined;
      } catch {
        return undefined;
      }
    }
    default:
      return text;
  }
}

/**
 * The key-value store in memory, for tests: every value kept as the text the device keeps
 * (integers as digits, booleans as "true" or "false", lists as JSON), where a test reads and
 * seeds it through `texts`.
 */
export class MemoryKVCache extends KVCacheService {
  readonly texts = new Map<string, string>();

  async load(): Promise<boolean> {
    return true;
  }

  async get<K extends KVKind>(key: string, kind: K): Promise<KVKinds[K] | undefined> {
    const text = this.texts.get(key);
    return text === undefined ? undefined : (decode(text, kind) as KVKinds[K] | undefined);
  }

  async exists(key: string): Promise<boolean> {
    return this.texts.has(key);
  }

  async setString(key: string, value: string): Promise<boolean> {
    this.texts.set(key, value);
    return true;
  }

  setInt(key: string, value: number): Promise<boolean> {
    return this.setString(key, String(Math.trunc(value)));
  }

  setBool(key: string, value: boolean): Promise<boolean> {
    return this.setString(key, String(value));
  }

  setStrings(key: string, value: string[]): Promise<boolean> {
    return this.setString(key, JSON.stringify(value));
  }

  async remove(key: string): Promise<boolean> {
    return this.texts.delete(key);
  }

  async keys(): Promise<string[]> {
    return [...this.texts.keys()];
  }
}
