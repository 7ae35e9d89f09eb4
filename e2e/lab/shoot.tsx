// A test bench page for the end-to-end tests of the shoot page: the app as it starts, signed in
// through `window.shootLab`, which opens the shoot page the way the face dialogs and the
// photo-effect road do (camera first, or a given photo) and keeps what the done callback receives.
import { createRoot } from "react-dom/client";
import { setResourceThemeName } from "../../src/app_theme/resource_theme";
import { DependContainer } from "../../src/dependency_container/depend_container";
import { HttpDelegate } from "../../src/http_request/http_delegate";
import { HeaderPrecessor } from "../../src/http_request/precessors";
import { readLocalFile } from "../../src/platform/local_files";
import { exposeStandInTestHooks, installWebStandIns } from "../../src/platform/web/web_stand_ins";
import { App } from "../../src/runa/app";
import { FrameworkErrorBoundary } from "../../src/runa/framework_errors";
import { IntoType, OpenShootPageService } from "../../src/service_interface/make_services";
import { startAppLifecycle } from "../../src/toolkit";
import { NavigatorKits } from "../../src/ui_base/navigator_kits";

class LabSession extends HeaderPrecessor {
  token = "";

  headers(): Record<string, string> {
    return this.token ? { Authorization: `Bearer ${this.token}` } : {};
  }
}

installWebStandIns();
await exposeStandInTestHooks();
setResourceThemeName("AppResourceThemeEn");
const app = new App();
const session = new LabSession();
startAppLifecycle();
createRoot(document.getElementById("root")!).render(
  <FrameworkErrorBoundary>{app.build()}</FrameworkErrorBoundary>,
);

const shootLab = {
  /** The files the done callback received, in order. */
  delivered: [] as string[],
  /** The route results the shoot page closed with. */
  results: [] as unknown[],

  async ready(token: string): Promise<void> {
    await app.waitCacheRegistered;
    session.token = token;
    HttpDelegate.shared.addPrecessor(HeaderPrecessor, session);
  },

  /** Opens the shoot page: camera first, or showing the picture at `previewAddress`. */
  async open({ captureFace = true, previewAddress }: { captureFace?: boolean; previewAddress?: string }) {
    const shootPage = DependContainer.shared.get(OpenShootPageService);
    if (previewAddress) {
      const picked = URL.createObjectURL(await (await fetch(previewAddress)).blob());
      shootPage.setIntoType(IntoType.imagePreview);
      shootPage.setImagePath(picked);
      shootPage.setFromPage("PageHome");
    } else {
      shootPage.setIntoType(IntoType.takePhoto);
    }
    if (!captureFace) shootPage.setIsCaptureFace(false);
    shootPage.setDoneCallback((file) => shootLab.delivered.push(file));
    void NavigatorKits.pushB2T(shootPage).then((result) => shootLab.results.push(result));
  },

  /** What the file at `path` holds: its size, whether it is a JPEG, and its picture's size. */
  async describe(path: string): Promise<{ size: number; jpeg: boolean; width: number; height: number }> {
    const file = await readLocalFile(path);
    const head = new Uint8Array(await file.slice(0, 3).arrayBuffer());
    const picture = await createImageBitmap(file);
    return {
      size: file.size,
      jpeg: head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff,
      width: picture.width,
      height: picture.height,
    };
  },
};

declare global {
  interface Window {
    shootLab: typeof shootLab;
  }
}
window.shootLab = shootLab;
