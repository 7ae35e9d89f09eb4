/*
 * Stands in for the two places where the app keeps values, both backed by a Map that is lost with
 * the process. Loading the module installs the localStorage replacement as a side effect, while
 * the key-value cache has to be created by its user. The cache keeps text only: setters turn
 * values into strings and `get` converts them back by the requested kind.
 */
import { KVCacheService, type KVKind, type KVKinds } from "../service_interface/kv_cache_service";

/** Node has no local storage, where the browser form of secure storage keeps its values. */
class MemoryStorage {
  private readonly values = new Map<string, string>();
  getItem(key: string): string | null {
    return this.values.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.values.set(key, String(value));
  }
  removeItem(key: string): void {
    this.values.delete(key);
  }
}
// Installs only where none exists, so a localStorage already present keeps its values.
(globalThis as { localStorage?: unknown }).localStorage ??= new MemoryStorage();

/** The key-value store as the app reads it, kept in memory. */
export class MemoryKVCache extends KVCacheService {
  readonly texts = new Map<string, string>();

  async keys(): Promise<string[]> {
    return [...this.texts.keys()];
  }

  async load(): Promise<boolean> {
    return true;
  }
  async get<K extends KVKind>(key: string, kind: K): Promise<KVKinds[K] | undefined> {
    const text = this.texts.get(key);
    // Only a missing key gives undefined; a stored empty string is returned as it is.
    if (text === undefined) return undefined;
    // Only the exact text "true" reads as true. For an int, "42" gives 42 and text without leading
    // digits gives NaN.
    const value = kind === "bool" ? text === "true" : kind === "int" ? Number.parseInt(text, 10) : text;
    return value as KVKinds[K];
  }
  async exists(key: string): Promise<boolean> {
    return this.texts.has(key);
  }
  async setString(key: string, value: string): Promise<boolean> {
    this.texts.set(key, value);
    return true;
  }
  setInt(key: string, value: number): Promise<boolean> {
    return this.setString(key, String(value));
  }
  setBool(key: string, value: boolean): Promise<boolean> {
    return this.setString(key, String(value));
  }
  setStrings(key: string, value: string[]): Promise<boolean> {
    return this.setString(key, JSON.stringify(value));
  }
  async remove(key: string): Promise<boolean> {
    this.texts.delete(key);
    return true;
  }
}
