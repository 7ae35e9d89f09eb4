import { AvatarCacheService } from "../../service_interface/make_services";
import { Chunk } from "../../toolkit";
import type { AvatarKits } from "./avatar_kits";

/** The face cache's code: the feed asks nothing of it, so it comes with the first question. */
const faceCaches = new Chunk(() => import("./avatar_kits"));

/** `AvatarCacheService` as the registry hands it out: every call waits for the one face cache. */
export class AvatarCacheEntry extends AvatarCacheService {
  static readonly shared = new AvatarCacheEntry();

  /** Fetches the face cache's code and makes the cache, ahead of the first face screen. */
  async prepare(): Promise<void> {
    await this.kits();
  }

  private async kits(): Promise<AvatarKits> {
    return (await faceCaches.load()).AvatarKits.instance;
  }

  async cacheAvatarList(): Promise<string[]> {
    return (await this.kits()).cacheAvatarList();
  }

  get latestAvatar(): Promise<string | undefined> {
    return this.kits().then((kits) => kits.latestAvatar);
  }

  async add(name: string): Promise<boolean> {
    return (await this.kits()).add(name);
  }

  async remove(path: string): Promise<boolean> {
    return (await this.kits()).remove(path);
  }

  async resort(path: string): Promise<boolean> {
    return (await this.kits()).resort(path);
  }

  async removeAll(): Promise<boolean> {
    return (await this.kits()).removeAll();
  }

  async eraseUser(userId: string): Promise<boolean> {
    return (await this.kits()).eraseUser(userId);
  }

  get headCachePath(): Promise<string> {
    return this.kits().then((kits) => kits.headCachePath);
  }
}
