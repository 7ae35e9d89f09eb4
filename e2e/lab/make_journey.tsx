// A test bench page for the end-to-end tests: the whole app, started as the entry starts it, with
// a way to hand a template and a photo to the template source loader while no page of the app
// leads there yet. The photo is held by the browser, as a picked photo is (an object address).
import { createRoot } from "react-dom/client";
import { TplInfo } from "../../src/biz_model/tpl_info";
import { DependContainer } from "../../src/dependency_container/depend_container";
import { LocalFile } from "../../src/platform/local_files";
import { installWebStandIns } from "../../src/platform/web/web_stand_ins";
import { App } from "../../src/runa/app";
import { FrameworkErrors } from "../../src/runa/framework_errors";
import {
  TplSourceImport,
  TplSourceService,
  type TplLoadOutcome,
} from "../../src/service_interface/make_services";

installWebStandIns();
const app = new App();
const outcomes: TplLoadOutcome[] = [];

(window as unknown as { makeJourney: unknown }).makeJourney = {
  outcomes,
  /** Makes the template `id` (fetched by its template number) with the picture sent as base64. */
  async make(id: string, base64: string, type: string): Promise<void> {
    await app.waitCacheRegistered;
    const bytes = Uint8Array.from(atob(base64), (char) => char.charCodeAt(0));
    const photo = URL.createObjectURL(new Blob([bytes], { type }));
    DependContainer.shared.get(TplSourceService).loadTplSource(new TplInfo(id, { templateNo: id }), {
      import: new TplSourceImport([new LocalFile(photo)]),
      onLoadEnd: (_id, outcome) => outcomes.push(outcome),
    });
  },
};
createRoot(document.getElementById("root")!, FrameworkErrors.rootOptions).render(app.build());
