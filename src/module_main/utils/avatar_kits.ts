import { Capacitor } from "@capacitor/core";
import { Filesystem } from "@capacitor/filesystem";
import { DependContainer } from "../../dependency_container/depend_container";
import { CachePathService } from "../../service_interface/cache_path_service";
import { KVCacheService } from "../../service_interface/kv_cache_service";
import { AvatarCacheService } from "../../service_interface/make_services";
import { KovelGuideEnum, ServicePindleEvent } from "../../service_interface/third_party_services";
import { MultiFaceModel } from "../../module_common/avatar_model";
import { fileExists } from "../../platform/local_files";

/** The member of the stored object that holds the names, the same for every user. */
const NAMES_MEMBER = "userId";

type StoredObject = Record<string, unknown>;

/** The stored text as an object; anything that is not a JSON object reads as an empty one. */
function decodeObject(text: string): StoredObject {
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === "object" && value !== null && !Array.isArray(value)
      ? (value as StoredObject)
      : {};
  } catch {
    return {};
  }
}

/** The names of the stored object, or none when its member is missing or no array. */
function namesOf(stored: StoredObject): string[] | undefined {
  const names = stored[NAMES_MEMBER];
  return Array.isArray(names) ? names.filter((name): name is string => typeof name === "string") : undefined;
}

/** The last "/" segment of a path. */
function nameOf(path: string): string {
  return path.slice(path.lastIndexOf("/") + 1);
}

/**
 * The local face cache. It also keeps the two-face dialog's selection and the slot chosen last,
 * which outlive the dialog.
 */
export class AvatarKits implements AvatarCacheService {
  private static _instance: AvatarKits | undefined;

  /** The store key of the names: "avatarKey200" on iOS, "avatarKey" elsewhere. */
  readonly cacheKey: string;
  /** The slot of the two-face dialog tapped last: 0 the first, 1 the second. */
  currentFaceIndex = 0;
  readonly multiFaceModel = new MultiFaceModel();
  private _headCachePath: string | undefined;
  private _latestAvatar: string | undefined;
  /** The last started change of the latest face; reads of it wait for it. */
  private _latestUpdate: Promise<void> = Promise.resolve();

  constructor(
    private readonly kvCache: KVCacheService,
    { isIOS = Capacitor.getPlatform() === "ios" }: { isIOS?: boolean } = {},
  ) {
    this.cacheKey = isIOS ? "avatarKey200" : "avatarKey";
  }

  /** The one cache of the run, made on first use with the registered key-value store. */
  static get instance(): AvatarKits {
    return (AvatarKits._instance ??= new AvatarKits(DependContainer.shared.get(KVCacheService)));
  }

  async cacheAvatarList(): Promise<string[]> {
    const text = await this.kvCache.get(this.cacheKey, "String");
    const directory = await this.headCachePath;
    if (text === undefined) return [];
    const names = namesOf(decodeObject(text)) ?? [];
    const paths: string[] = [];
    for (const name of names) {
      const path = `${directory}/${name}`;
      if (await fileExists(path)) paths.push(path);
    }
    return paths;
  }

  get latestAvatar(): Promise<string | undefined> {
    return this._latestUpdate.then(async () => this._latestAvatar ?? (await this.cacheAvatarList())[0]);
  }

  async add(name: string): Promise<boolean> {
    void DependContainer.shared.get(ServicePindleEvent).kovelGuide(KovelGuideEnum.UPDATE_FACE_SUCCESS);
    const text = await this.kvCache.get(this.cacheKey, "String");
    this._setLatestAvatar(name);
    if (text === undefined) return this.store({ [NAMES_MEMBER]: [name] });
    const stored = decodeObject(text);
    if (!(NAMES_MEMBER in stored)) {
      stored[NAMES_MEMBER] = [name];
    } else {
      const names = namesOf(stored) ?? [];
      if (!names.includes(name)) names.unshift(name);
      stored[NAMES_MEMBER] = names;
    }
    return this.store(stored);
  }

  async remove(path: string): Promise<boolean> {
    const paths = await this.cacheAvatarList();
    if (paths.length === 0) return false;
    const index = paths.indexOf(path);
    if (index >= 0) paths.splice(index, 1);
    const text = await this.kvCache.get(this.cacheKey, "String");
    if (text === undefined) return false;
    const stored = decodeObject(text);
    delete stored[NAMES_MEMBER];
    stored[NAMES_MEMBER] = paths.map(nameOf);
    if (await fileExists(path)) {
      try {
        await Filesystem.deleteFile({ path });
      } catch {
        return false;
      }
    }
    this._setLatestAvatar(paths.length > 0 ? nameOf(paths[0]) : undefined);
    return this.store(stored);
  }

  async resort(path: string): Promise<boolean> {
    this._setLatestAvatar(path);
    const paths = await this.cacheAvatarList();
    if (paths.length === 0) return false;
    const index = paths.indexOf(path);
    if (index >= 0) paths.splice(index, 1);
    paths.unshift(path);
    const text = await this.kvCache.get(this.cacheKey, "String");
    if (text === undefined) return false;
    const stored = decodeObject(text);
    delete stored[NAMES_MEMBER];
    stored[NAMES_MEMBER] = paths.map(nameOf);
    return this.store(stored);
  }

  async removeAll(): Promise<boolean> {
    const text = await this.kvCache.get(this.cacheKey, "String");
    if (text === undefined) return false;
    const stored = decodeObject(text);
    delete stored[NAMES_MEMBER];
    this._setLatestAvatar(undefined);
    return this.store(stored);
  }

  get headCachePath(): Promise<string> {
    if (this._headCachePath) return Promise.resolve(this._headCachePath);
    return DependContainer.shared
      .get(CachePathService)
      .getHeadCache()
      .then((path) => (this._headCachePath = path));
  }

  /**
   * Remembers the latest face. A bare name, or a path whose file name does not end with "jpg",
   * lies in the head cache directory; a path that already starts there is kept as it is.
   */
  private _setLatestAvatar(value: string | undefined): void {
    this._latestUpdate = this._latestUpdate.then(async () => {
      if (value === undefined) {
        this._latestAvatar = undefined;
        return;
      }
      const directory = await this.headCachePath.catch(() => "");
      const inDirectory = directory !== "" && value.startsWith(`${directory}/`);
      const bare = !value.includes("/") || !nameOf(value).endsWith("jpg");
      this._latestAvatar = bare && !inDirectory ? `${directory}/${value}` : value;
    });
  }

  private store(stored: StoredObject): Promise<boolean> {
    return this.kvCache.setString(this.cacheKey, JSON.stringify(stored));
  }
}
