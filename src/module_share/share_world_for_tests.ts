/*
 * Builds a fresh set of fakes for tests of the share features and hands back the objects a test
 * needs to steer and inspect them. It first clears the shared state, then registers fake services
 * in the container, and last replaces the album saves on the download kits with spies. Most fakes
 * append to one `log`, so its order shows, for example, whether a save ran before the loading sign
 * closed. `store` and `config` are the very objects the fakes read, so a test can change them
 * after the call.
 */
import { Capacitor } from "@capacitor/core";
import { DependContainer } from "../dependency_container/depend_container";
import { AccountService } from "../service_interface/account_services";
import { ConfigService } from "../service_interface/config_service";
import { HudService } from "../service_interface/hud_service";
import { I18n } from "../service_interface/i18n";
import { KVCacheService } from "../service_interface/kv_cache_service";
import {
  EventStatisticsService,
  type KovelGuideEnum,
  type KovelModelEnum,
  ServicePindleEvent,
} from "../service_interface/third_party_services";
import { ShareDownloadKits } from "./share_download_kits";
import type { SavedCopy } from "./share_params";
import { resetShareMotionFilterForTests } from "./share_unit";

/** A copy as the album save answers it. */
export const copyOf = (videoId: string, album = "album-1"): SavedCopy => ({
  cachePath: `/CACHE/${videoId}.mp4`,
  localIdentifier: album,
});

/**
 * The services the share features reach, faked: an in-memory store whose reads and writes each
 * take a turn of the event loop (so overlapping read-change-writes would show), a user, the
 * analytics and partner events, the HUD, the configuration and the album saves. `log` keeps the
 * order of events, saves and HUD calls.
 */
export function shareWorld({
  platform = "web",
  userId = "u1",
}: { platform?: string; userId?: string | null } = {}) {
  // The resets come before the registrations and spies below, which must land on the fresh
  // container and kits.
  DependContainer.resetForTests();
  ShareDownloadKits.resetForTests();
  resetShareMotionFilterForTests();
  vi.spyOn(Capacitor, "getPlatform").mockReturnValue(platform);
  const store = new Map<string, unknown>();
  const log: string[] = [];
  const user = { id: userId };
  // A zero timeout ends in a later task, after the promise callbacks already queued, so two
  // overlapping calls both get to read before either one writes.
  const turn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
  const container = DependContainer.shared;
  container.reg(I18n, () => ({ translate: (key: string) => key }));
  container.reg(
    KVCacheService,
    () =>
      ({
        // The value is looked up after the turn, not when the call is made; a key that was never
        // set answers undefined.
        get: async (key: string) => (await turn(), store.get(key)),
        exists: async (key: string) => (await turn(), store.has(key)),
        // The list is copied, so a caller that later changes its own array leaves the stored one
        // alone.
        setStrings: async (key: string, value: string[]) => (await turn(), store.set(key, [...value]), true),
        setInt: async (key: string, value: number) => (await turn(), store.set(key, value), true),
        setBool: async (key: string, value: boolean) => (await turn(), store.set(key, value), true),
      }) as unknown as KVCacheService,
  );
  // The id is read when the factory runs, so a changed `user.id` reaches an account service built
  // after the change.
  container.reg(AccountService, () => ({ user: { id: user.id } }) as unknown as AccountService);
  container.reg(EventStatisticsService, () => ({
    reportEvent: async (name: string) => void log.push(`event ${name}`),
  }));
  container.reg(ServicePindleEvent, () => ({
    kovelGuide: async (step: KovelGuideEnum) => void log.push(`guide ${step.name}`),
    kovelModel: async (step: KovelModelEnum, id: string) => void log.push(`model ${step.name} ${id}`),
    kovelMake: async () => {},
  }));
  container.reg(
    HudService,
    () =>
      ({
        toast: () => {},
        // The closing function it returns does nothing and logs nothing, unlike the one of
        // `loading`.
        toastIcon: () => (log.push("hint"), () => {}),
        alert: async (options: { content?: string }) => (
          log.push(`alert ${options.content}`),
          { dismiss() {} }
        ),
        // Opening and dismissing leave separate entries, so a test can check what was logged
        // between "loading" and "loading closed".
        loading: async () => (log.push("loading"), { dismiss: () => void log.push("loading closed") }),
      }) as unknown as HudService,
  );
  // The type admits null so that a test can take the share text away.
  const config = { shareText: "Made with Lumbra" as string | null };
  container.reg(ConfigService, () => ({ configModel: config }) as unknown as ConfigService);
  const kits = ShareDownloadKits.instance;
  // The spies sit on this one `kits` instance and answer at once: saving the image "p1" logs "save
  // image p1" and gives the cache path "/CACHE/p1.mp4".
  const saves = {
    video: vi
      .spyOn(kits, "downloadVideo")
      .mockImplementation(async (id) => (log.push(`save video ${id}`), copyOf(id))),
    image: vi
      .spyOn(kits, "saveImage2Album")
      .mockImplementation(async (id) => (log.push(`save image ${id}`), copyOf(id))),
    cancel: vi.spyOn(kits, "cancelDownload").mockImplementation(() => void log.push("cancel download")),
  };
  // `events` filters the log anew at each call and keeps the "event " prefix; guide and model
  // entries are left out.
  return { store, log, user, config, saves, events: () => log.filter((entry) => entry.startsWith("event ")) };
}
