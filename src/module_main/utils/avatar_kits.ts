import { Capacitor } from "@capacitor/core";
import { Filesystem } from "@capacitor/filesystem";
import { DependContainer } from "../../dependency_container/depend_container";
import { AccountService } from "../../service_interface/account_services";
import { CachePathService } from "../../service_interface/cache_path_service";
import { KVCacheService } from "../../service_interface/kv_cache_service";
import { AvatarCacheService } from "../../service_interface/make_services";
import { KovelGuideEnum, ServicePindleEvent } from "../../service_interface/third_party_services";
import { MultiFaceModel } from "../../module_common/avatar_model";
import { fileExists } from "../../platform/local_files";

/**
 * The member of the stored object that held the one list of names of the device, before each user
 * had a list of their own under their user id. The first user the cache serves takes that list.
 */
const DEVICE_LIST_MEMBER = "userId";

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

/** The user's names in the stored object, or none when the member is missing or no array. */
function namesOf(stored: StoredObject, userId: string): string[] | undefined {
  const names = stored[userId];
  return Array.isArray(names) ? names.filter((name): name is string => typeof name === "string") : undefined;
}

/** The last "/" segment of a path. */
function nameOf(path: string): string {
  return path.slice(path.lastIndexOf("/") + 1);
}

/**
 * The local face cache. Faces are the signed-in user's own: the stored object keeps one list of
 * names per user id (a guest account has an id of its own), and without a user there are none.
 * It also keeps the two-face dialog's selection and the slot chosen last, which outlive the dialog
 * but not a change of user.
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
  /** The user whose faces the remembered latest face and the selection are. */
  private _servedUser = "";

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
    const user = this.currentUser();
    const stored = await this.readStored(user);
    const directory = await this.headCachePath;
    if (stored === undefined || user === "") return [];
    const names = namesOf(stored, user) ?? [];
    const paths: string[] = [];
    for (const name of names) {
      const path = `${directory}/${name}`;
      if (await fileExists(path)) paths.push(path);
    }
    return paths;
  }

  get latestAvatar(): Promise<string | undefined> {
    this.currentUser();
    return this._latestUpdate.then(async () => this._latestAvatar ?? (await this.cacheAvatarList())[0]);
  }

  async add(name: string): Promise<boolean> {
    void DependContainer.shared.get(ServicePindleEvent).kovelGuide(KovelGuideEnum.UPDATE_FACE_SUCCESS);
    const user = this.currentUser();
    const stored = await this.readStored(user);
    this._setLatestAvatar(name);
    // Without a user the face serves the make at hand and is kept for nobody.
    if (user === "") return false;
    if (stored === undefined) return this.store({ [user]: [name] });
    if (!(user in stored)) {
      stored[user] = [name];
    } else {
      const names = namesOf(stored, user) ?? [];
      if (!names.includes(name)) names.unshift(name);
      stored[user] = names;
    }
    return this.store(stored);
  }

  async remove(path: string): Promise<boolean> {
    const paths = await this.cacheAvatarList();
    if (paths.length === 0) return false;
    const index = paths.indexOf(path);
    if (index >= 0) paths.splice(index, 1);
    const user = this.currentUser();
    const stored = await this.readStored(user);
    if (stored === undefined) return false;
    delete stored[user];
    stored[user] = paths.map(nameOf);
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
    const user = this.currentUser();
    this._setLatestAvatar(path);
    const paths = await this.cacheAvatarList();
    if (paths.length === 0) return false;
    const index = paths.indexOf(path);
    if (index >= 0) paths.splice(index, 1);
    paths.unshift(path);
    const stored = await this.readStored(user);
    if (stored === undefined) return false;
    delete stored[user];
    stored[user] = paths.map(nameOf);
    return this.store(stored);
  }

  async removeAll(): Promise<boolean> {
    const user = this.currentUser();
    const stored = await this.readStored(user);
    if (stored === undefined || user === "") return false;
    delete stored[user];
    this._setLatestAvatar(undefined);
    return this.store(stored);
  }

  async eraseUser(userId: string): Promise<boolean> {
    const stored = await this.readStored(userId);
    if (stored === undefined || userId === "") return false;
    const directory = await this.headCachePath;
    for (const name of namesOf(stored, userId) ?? []) {
      await Filesystem.deleteFile({ path: `${directory}/${name}` }).catch(() => {});
    }
    delete stored[userId];
    if (userId === this._servedUser) this.forgetSelection();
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

  /** The signed-in user's id ("" without one); a change of user drops the last user's latest face and selection. */
  private currentUser(): string {
    const user = DependContainer.shared.get(AccountService).user.id ?? "";
    if (user !== this._servedUser) {
      this._servedUser = user;
      this.forgetSelection();
    }
    return user;
  }

  private forgetSelection(): void {
    this._setLatestAvatar(undefined);
    this.multiFaceModel.clear();
    this.currentFaceIndex = 0;
  }

  /**
   * The stored object, or none when nothing is stored. A device-wide list from before the lists
   * per user goes to `userId` once, when that user has no list yet.
   */
  private async readStored(userId: string): Promise<StoredObject | undefined> {
    const text = await this.kvCache.get(this.cacheKey, "String");
    if (text === undefined) return undefined;
    const stored = decodeObject(text);
    if (userId !== "" && DEVICE_LIST_MEMBER in stored && !(userId in stored)) {
      stored[userId] = stored[DEVICE_LIST_MEMBER];
      delete stored[DEVICE_LIST_MEMBER];
      await this.store(stored);
    }
    return stored;
  }

  private store(stored: StoredObject): Promise<boolean> {
    return this.kvCache.setString(this.cacheKey, JSON.stringify(stored));
  }
}
