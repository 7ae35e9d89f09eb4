import { Preferences } from "@capacitor/preferences";
// The store's browser code comes with the main script rather than on the first read, which is on
// the start's path to the first page.
import "@capacitor/preferences/dist/esm/web";
import { Logcat } from "../logcat/logcat";
import { KVCacheService, type KVKind, type KVKinds } from "../service_interface/kv_cache_service";

/**
 * The device store behind the cache: Capacitor Preferences holds texts only, so every kind is kept
 * as text (integers as decimal digits, booleans as "true"/"false", lists as JSON) and read back by
 * the kind asked for. An in-memory copy serves every read after the first.
 */
class DeviceStore {
  private readonly memory = new Map<string, string | null>();

  async read(key: string): Promise<string | null> {
    if (this.memory.has(key)) return this.memory.get(key) ?? null;
    const { value } = await Preferences.get({ key });
    this.memory.set(key, value);
    return value;
  }

  async write(key: string, value: string): Promise<void> {
    await Preferences.set({ key, value });
    this.memory.set(key, value);
  }

  async remove(key: string): Promise<void> {
    await Preferences.remove({ key });
    this.memory.set(key, null);
  }

  async keys(): Promise<string[]> {
    return (await Preferences.keys()).keys;
  }
}

let deviceStore: DeviceStore | undefined;

export class KVCacheImpl extends KVCacheService {
  static readonly shared = new KVCacheImpl();
  private store: DeviceStore | undefined;
  private readonly log = new Logcat("KVCacheImpl");

  async load(): Promise<boolean> {
    this.store = deviceStore ??= new DeviceStore();
    return true;
  }

  async get<K extends KVKind>(key: string, kind: K): Promise<KVKinds[K] | undefined> {
    if (!this.store) return undefined;
    const text = await this.store.read(key);
    if (text === null) return undefined;
    const value = this.decode(key, text, kind);
    return value as KVKinds[K] | undefined;
  }

  async exists(key: string): Promise<boolean> {
    if (!this.store) return false;
    return (await this.store.read(key)) !== null;
  }

  setString(key: string, value: string): Promise<boolean> {
    return this.write(key, value);
  }

  setInt(key: string, value: number): Promise<boolean> {
    return this.write(key, String(Math.trunc(value)));
  }

  setBool(key: string, value: boolean): Promise<boolean> {
    return this.write(key, value ? "true" : "false");
  }

  setStrings(key: string, value: string[]): Promise<boolean> {
    return this.write(key, JSON.stringify(value));
  }

  async remove(key: string): Promise<boolean> {
    await this.requireStore().remove(key);
    return true;
  }

  keys(): Promise<string[]> {
    return this.requireStore().keys();
  }

  private async write(key: string, text: string): Promise<boolean> {
    await this.requireStore().write(key, text);
    return true;
  }

  private requireStore(): DeviceStore {
    if (!this.store) throw new Error("The key-value store is not loaded");
    return this.store;
  }

  /** A stored text that does not fit the kind asked for reads as absent, with an error record. */
  private decode(key: string, text: string, kind: KVKind): unknown {
    switch (kind) {
      case "bool":
        if (text === "true" || text === "false") return text === "true";
        return this.unreadable(key, kind);
      case "double": {
        const number = Number(text);
        return text.trim() !== "" && Number.isFinite(number) ? number : this.unreadable(key, kind);
      }
      case "int":
        if (text === "") return undefined;
        return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : this.unreadable(key, kind);
      case "List<String>": {
        const list = parseJson(text);
        return Array.isArray(list) && list.every((item) => typeof item === "string")
          ? list
          : this.unreadable(key, kind);
      }
      default:
        return text;
    }
  }

  private unreadable(key: string, kind: KVKind): undefined {
    this.log.e(`Stored value of "${key}" is not a ${kind}; reading it as absent`);
    return undefined;
  }
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}
