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
(globalThis as { localStorage?: unknown }).localStorage ??= new MemoryStorage();
