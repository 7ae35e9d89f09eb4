// A test bench page for the end-to-end tests of the photo picker: the app as it starts, with
// `window.photoLab` to open the picker the way the make flows do and to read what it delivered.
import { createRoot } from "react-dom/client";
import { setResourceThemeName } from "../../src/app_theme/resource_theme";
import { DependContainer } from "../../src/dependency_container/depend_container";
import { readLocalFile } from "../../src/platform/local_files";
import { exposeStandInTestHooks, installWebStandIns } from "../../src/platform/web/web_stand_ins";
import { App } from "../../src/runa/app";
import { PhotoService } from "../../src/service_interface/make_services";

installWebStandIns();
await exposeStandInTestHooks();
setResourceThemeName("AppResourceThemeEn");
const app = new App();
createRoot(document.getElementById("root")!).render(app.build());

interface Delivered {
  results: string[];
  rawResults: string[];
  assetTypes: string[];
  isBackDone: boolean;
}

/** What the last opening answered: undefined while the picker is open, null without permission. */
let answer: Delivered | null | undefined;

const photoLab = {
  open(options: { isCaptureFace?: boolean } = {}): void {
    answer = undefined;
    void DependContainer.shared
      .get(PhotoService)
      .getPhotosFromSystem(options)
      .then((result) => {
        answer = result && {
          results: result.results.map((file) => file.path),
          rawResults: result.rawResults.map((file) => file.path),
          assetTypes: result.assetTypes,
          isBackDone: result.isBackDone,
        };
      });
  },
  answer(): Delivered | null | undefined {
    return answer;
  },
  /** The file's first bytes as hex and its decoded size. */
  async describe(path: string): Promise<{ signature: string; width: number; height: number }> {
    const file = await readLocalFile(path);
    const bytes = new Uint8Array(await file.slice(0, 8).arrayBuffer());
    const image = await createImageBitmap(file);
    const size = { width: image.width, height: image.height };
    image.close();
    return { signature: [...bytes].map((byte) => byte.toString(16).padStart(2, "0")).join(""), ...size };
  },
};

declare global {
  interface Window {
    photoLab: typeof photoLab;
  }
}
window.photoLab = photoLab;
