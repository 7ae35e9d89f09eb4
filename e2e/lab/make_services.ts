import { VideoAPIProtocol } from "../../src/api_service/video_api_protocol";
import {
  RenderTaskStates,
  type TaskStateModel,
  type TasksCreateModel,
} from "../../src/biz_model/task_models";
import { DependContainer } from "../../src/dependency_container/depend_container";
import { HttpDelegate } from "../../src/http_request/http_delegate";
import type { HttpResponse } from "../../src/http_request/http_response";
import { HeaderPrecessor } from "../../src/http_request/precessors";
import { WebSocketWrapper } from "../../src/http_request/web_socket_wrapper";
import { CachePathKits } from "../../src/module_common/cache_path_kits";
import { readLocalFile } from "../../src/platform/local_files";
import { exposeStandInTestHooks, installWebStandIns } from "../../src/platform/web/web_stand_ins";
import { PlatformProfile } from "../../src/platform_profile/platform_profile";
import { App } from "../../src/runa/app";
import { ImageCheckService } from "../../src/service_interface/image_check_service";
import { LoggerLevel, LoggerService } from "../../src/service_interface/logger_service";

// A test bench page for the end-to-end tests: the app's start-up as on a phone (services only, no
// pages), with its making services driven from the test through `window.makeLab`: the photo
// review of a picture the browser holds, a shot compressed by the host, a render task followed
// over its progress socket, and a line written to the log service.

class LabSession extends HeaderPrecessor {
  token = "";

  headers(): Record<string, string> {
    return this.token ? { Authorization: `Bearer ${this.token}` } : {};
  }
}

installWebStandIns();
await exposeStandInTestHooks();
const app = new App();
const session = new LabSession();

/** Resolves with the answer's data, rejects with what came back otherwise. */
function dataOf<T>(
  start: (ok: (r: HttpResponse<T>) => boolean, fail: (r: HttpResponse<T>) => boolean) => void,
) {
  return new Promise<T>((resolve, reject) =>
    start(
      (response) => (resolve(response.data as T), false),
      (response) => (reject(new Error(`code ${String(response.code)}: ${response.message}`)), false),
    ),
  );
}

const makeLab = {
  async ready(): Promise<void> {
    await app.waitCacheRegistered;
    HttpDelegate.shared.addPrecessor(HeaderPrecessor, session);
  },
  signIn(token: string): void {
    session.token = token;
  },
  /** Reviews a picture fetched into the browser, as a picked photo is held there (an object address). */
  async reviewPicture(address: string): Promise<string[]> {
    const picture = URL.createObjectURL(await (await fetch(address)).blob());
    return DependContainer.shared.get(ImageCheckService).uploadOSS(picture, picture);
  },
  /** Has the host compress a picture into the face cache; answers the new file's path, type and size. */
  async compressPicture(address: string): Promise<{ path: string; type: string; size: number }> {
    const picture = URL.createObjectURL(await (await fetch(address)).blob());
    const directory = await CachePathKits.shared.getHeadCache();
    const path = await PlatformProfile.compressImage(picture, directory, `shoot_${Date.now()}.jpg`);
    const file = await readLocalFile(path);
    return { path, type: file.type, size: file.size };
  },
  /** Writes a line to the log service at the level of the render timing report. */
  async putLog(content: string): Promise<void> {
    await DependContainer.shared.get(LoggerService).putLog(content, LoggerLevel.info);
  },
  /** Creates a render task, follows its progress socket to the end, then polls it once. */
  async render(topicId: string): Promise<{ messages: unknown[]; state: string; videoUrl: string | null }> {
    const videos = DependContainer.shared.get(VideoAPIProtocol);
    const task = await dataOf<TasksCreateModel>((ok, fail) =>
      videos.postTasksCreate(topicId, [], 0, ok, fail, () => false),
    );
    const messages: unknown[] = [];
    await new Promise<void>((done) => {
      void WebSocketWrapper.client.connect(
        task.taskId ?? "",
        (message) => {
          messages.push(message);
          if (message === "100") done();
        },
        task.progressUrl ?? "",
      );
    });
    await WebSocketWrapper.client.closeSocket(task.taskId ?? "");
    const polled = await dataOf<TaskStateModel>((ok, fail) =>
      videos.getTasksTasksId(task.taskId ?? "", ok, fail, () => false),
    );
    return { messages, state: RenderTaskStates.ofTaskPoll(polled), videoUrl: polled.videoUrl };
  },
};
(window as unknown as { makeLab: typeof makeLab }).makeLab = makeLab;
