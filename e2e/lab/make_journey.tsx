// A test bench page for the end-to-end tests: the whole app, started as the entry starts it, with
// a way to hand a template and a photo to the template source loader, and to resume the last task,
// while no page of the app leads there yet. The photo lies in the app's file store, as a picked or shot photo does.
import { Filesystem } from "@capacitor/filesystem";
import { createRoot } from "react-dom/client";
import { AliOssChannel } from "../../src/ali_oss/ali_oss_channel";
import { TplInfo } from "../../src/biz_model/tpl_info";
import { DependContainer } from "../../src/dependency_container/depend_container";
import { LocalFile } from "../../src/platform/local_files";
import { exposeStandInTestHooks, installWebStandIns } from "../../src/platform/web/web_stand_ins";
import { App } from "../../src/runa/app";
import { FrameworkErrorBoundary } from "../../src/runa/framework_errors";
import { CachePathService } from "../../src/service_interface/cache_path_service";
import { ProfileService, VideoResultType } from "../../src/service_interface/profile_service";
import {
  MakeService,
  TplSourceImport,
  TplSourceService,
  type TplLoadOutcome,
} from "../../src/service_interface/make_services";

installWebStandIns();
await exposeStandInTestHooks();
const app = new App();
const outcomes: TplLoadOutcome[] = [];

(window as unknown as { makeJourney: unknown }).makeJourney = {
  outcomes,
  /** Makes the template `id` (fetched by its template number) with the photo `name`, sent as base64. */
  async make(id: string, name: string, base64: string): Promise<void> {
    await app.waitCacheRegistered;
    const photo = `${await DependContainer.shared.get(CachePathService).getEditImageCache()}/${name}`;
    await Filesystem.writeFile({ path: photo, data: base64 });
    DependContainer.shared.get(TplSourceService).loadTplSource(new TplInfo(id, { templateNo: id }), {
      import: new TplSourceImport([new LocalFile(photo)]),
      onLoadEnd: (_id, outcome) => outcomes.push(outcome),
    });
  },
  /**
   * Resumes the user's last task as the home page will once its render banner is built: the stored
   * task is followed again. Answers the task's id, or null when none is stored.
   */
  async resume(): Promise<string | null> {
    await app.waitCacheRegistered;
    const make = DependContainer.shared.get(MakeService);
    const task = await make.obtainLastMakeTask();
    if (!task) return null;
    make.startMakeProgress(task.taskId, { needMake: true });
    return task.taskId;
  },
  /** Opens the result page on the finished work `videoId`, as the works library does. */
  async openResult(videoId: string, workType: "video" | "image"): Promise<void> {
    await app.waitCacheRegistered;
    DependContainer.shared
      .get(ProfileService)
      .enterResultPage(VideoResultType.Completed, { videoId, workType });
  },
  /** How long an upload may go without a word from the storage before it fails (30 s in the app). */
  setUploadStallLimit(ms: number): void {
    AliOssChannel.stallLimitMs = ms;
  },
  /** The make's state as its text form. */
  makeState(): string {
    return DependContainer.shared.get(MakeService).makeState;
  },
  /** The size of the make's cover kept under `name`, or -1 when none is kept. */
  async coverSize(name: string): Promise<number> {
    const directory = await DependContainer.shared.get(CachePathService).getMakeCoverCache();
    return Filesystem.readFile({ path: `${directory}/${name}` }).then(
      ({ data }) => (typeof data === "string" ? atob(data).length : data.size),
      () => -1,
    );
  },
};
createRoot(document.getElementById("root")!).render(
  <FrameworkErrorBoundary>{app.build()}</FrameworkErrorBoundary>,
);
