/** What `get` can read a stored value as. */
export interface KVKinds {
  bool: boolean;
  double: number;
  int: number;
  "List<String>": string[];
  String: string;
}
export type KVKind = keyof KVKinds;

/** The app's persistent store of settings and small records. */
export abstract class KVCacheService {
  abstract load(): Promise<boolean>;
  abstract get<K extends KVKind>(key: string, kind: K): Promise<KVKinds[K] | undefined>;
  abstract exists(key: string): Promise<boolean>;
  abstract setString(key: string, value: string): Promise<boolean>;
  abstract setInt(key: string, value: number): Promise<boolean>;
  abstract setBool(key: string, value: boolean): Promise<boolean>;
  abstract setStrings(key: string, value: string[]): Promise<boolean>;
  abstract remove(key: string): Promise<boolean>;
  /** Every stored key, in no particular order. */
  abstract keys(): Promise<string[]>;
}
