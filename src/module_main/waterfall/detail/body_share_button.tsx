import type { TplInfo } from "../../../biz_model/tpl_info";
import { DependContainer } from "../../../dependency_container/depend_container";
import type { TmpDetailProvider } from "../../../module_common/tmp_detail_provider";
import { HudService } from "../../../service_interface/hud_service";
import { SocialSharePlugin } from "../../../third_mediation/social_share_plugin";
import { MainKits } from "../../utils/main_kits";

/** The title of a shared template that has none of its own. */
export const DEFAULT_SHARE_TITLE = "这里还有更多有趣的模板~";
/** How long the loading box shows before the cover is fetched, in ms. */
const COVER_DELAY_MS = 500;

/** The detail page's share button: the shown template's link goes to the system share sheet. */
export function BodyShareButton({ provider }: { provider: TmpDetailProvider }) {
  return (
    <div
      data-testid="share-button"
      style={{ width: 25, height: 25, display: "flex", alignItems: "center", justifyContent: "center" }}
      onClick={() => void _shareAction(provider.currentTplInfo)}
    >
      <img
        src="res/images/detail_icon_share.png"
        alt=""
        draggable={false}
        style={{ width: 15, height: 15 }}
      />
    </div>
  );
}

/**
 * Shares the template's link with its title and, when it downloads, its cover. A link that is not
 * a web address shares nothing.
 */
export async function _shareAction(tplInfo: TplInfo | null): Promise<void> {
  let cover = "";
  const thumbUrl = tplInfo?.thumbUrl ?? "";
  if (thumbUrl !== "") {
    const hud = await DependContainer.shared.get(HudService).loading();
    await new Promise((wait) => setTimeout(wait, COVER_DELAY_MS));
    // A failed download is logged by the downloader; the template is shared without a cover.
    await MainKits.instance.submit(
      [thumbUrl],
      () => {},
      (file) => (cover = file.path),
    );
    hud.dismiss();
  }
  const link = tplInfo?.shareUrl ?? "";
  const title = (tplInfo?.shareTitle ?? "") === "" ? DEFAULT_SHARE_TITLE : tplInfo!.shareTitle!;
  if (link === "" || !link.startsWith("http")) return;
  await SocialSharePlugin.shareToSystem("system", link, { title, thumbUrl: cover });
}
