import type { VideosV2Model } from "../biz_model/task_models";
import { ChunkPage } from "../module_common/chunk_view";
import { VideoResultType } from "../service_interface/profile_service";
import { Chunk } from "../toolkit";
import { NavigatorKits } from "../ui_base/navigator_kits";

/** The result page's code, fetched when a result page is first opened. */
const resultPages = new Chunk(() => import("./page_result"));

/** Opens the result page of a work: a finished one over the page below, a running one beside it. */
export function enterResultPage(
  stage: VideoResultType,
  workType: string,
  { videoId = null, videoModel = null }: { videoId?: string | null; videoModel?: VideosV2Model | null } = {},
): Promise<unknown> {
  const page = new ChunkPage(
    resultPages,
    ({ PageResult }) => new PageResult(stage, workType, { videoId, videoModel }),
  );
  if (stage === VideoResultType.Completed) return NavigatorKits.pushR2L(page);
  return NavigatorKits.pushR2L(page, { togetherSlide: true, duration: 250 });
}

/** Opens the result page of the make that is still running, with cancelling as its only action. */
export function jumpToRenderPage(videoId: string, workType: string): Promise<unknown> {
  const page = new ChunkPage(
    resultPages,
    ({ PageResult }) => new PageResult(VideoResultType.Rendering, workType, { videoId, fromMakeLimit: true }),
  );
  return NavigatorKits.pushR2L(page, { togetherSlide: true, duration: 250 });
}
