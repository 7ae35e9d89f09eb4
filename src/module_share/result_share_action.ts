import { Capacitor } from "@capacitor/core";
import { DependContainer } from "../dependency_container/depend_container";
import { Logcat } from "../logcat/logcat";
import { AppPackageInfo } from "../module_common/app_package_info";
import { PlatformProfile } from "../platform_profile/platform_profile";
import type { CommentService } from "../service_interface/comment_service";
import { KVCacheService } from "../service_interface/kv_cache_service";
import { serialByKey } from "./serial_by_key";

const log = new Logcat("ResultShareAction");

/** The device's local date as "yyyyMMdd". */
export function localDateKey(now = new Date()): string {
  const month = String(now.getMonth() + 1).padStart(2, "0");
  const day = String(now.getDate()).padStart(2, "0");
  return `${now.getFullYear()}${month}${day}`;
}

const kv = () => DependContainer.shared.get(KVCacheService);

/**
 * The rating prompt: at most once a day, at the first completed make, the third home start or the
 * return after a share. On iOS the system's store review is asked for (the system decides whether
 * it shows); on Android only the day's prompt is marked as used; elsewhere nothing happens.
 */
export class ResultShareAction implements CommentService {
  /** The key whose presence switches the prompt off for this app version. */
  get _shareKey(): string {
    return `isInitShare_${AppPackageInfo.shared.packageInfo.version}`;
  }

  async isShowComment(): Promise<boolean> {
    const usedToday = await kv().exists(`dayComment_${localDateKey()}`);
    const switchedOff = await kv().exists(this._shareKey);
    return switchedOff ? false : !usedToday;
  }

  /** Prompts when one is due; a failing store or bridge leaves the prompt out, never the caller failing. */
  async showCommentDialog(): Promise<void> {
    try {
      if (!(await this.isShowComment())) return;
      switch (Capacitor.getPlatform()) {
        case "ios":
          PlatformProfile.requestReview().catch((error: unknown) =>
            log.e(`store review failed: ${String(error)}`),
          );
          return;
        case "android":
          await this.saveDayCommentCache();
          return;
      }
    } catch (error) {
      log.e(`rating prompt skipped: ${String(error)}`);
    }
  }

  async saveDayCommentCache(): Promise<void> {
    await kv().setBool(`dayComment_${localDateKey()}`, true);
  }

  /** Counts a completed make; the first of the day prompts. */
  showMakeCompleteCommentDialog(): Promise<void> {
    return this.count(`makeFlag_${localDateKey()}`, 0);
  }

  /** Counts a home page start; the third of the day prompts. */
  showOpenAppCommentDialog(): Promise<void> {
    return this.count(`openAppFlag_${localDateKey()}`, 2);
  }

  /** Adds one to the day's counter; calls close together each count. */
  private count(key: string, promptAt: number): Promise<void> {
    return serialByKey(key, async () => {
      const n = (await kv().get(key, "int")) ?? 0;
      if (n === promptAt) void this.showCommentDialog();
      await kv().setInt(key, n + 1);
    }).catch((error: unknown) => log.e(`rating counter not stored: ${String(error)}`));
  }
}
