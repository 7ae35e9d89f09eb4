import { DependContainer } from "../../src/dependency_container/depend_container";
import { exposeStandInTestHooks, installWebStandIns } from "../../src/platform/web/web_stand_ins";
import { App } from "../../src/runa/app";
import { ServiceIsAgreePrivacy } from "../../src/service_interface/service_is_agree_privacy";
import { PushService } from "../../src/service_interface/third_party_services";
import { StatisticsMediation } from "../../src/third_mediation/statistics_mediation";

// A test bench page for the end-to-end tests: the app's start-up as on a phone (services only, no
// pages) with the outside SDKs started after the stored consent, driven through `window.mediationLab`:
// a grid of template cells that records their exposures and taps as the feed does, and the push
// callbacks of the home page, which keep the messages that would open a result page.

installWebStandIns();
await exposeStandInTestHooks();
const app = new App();
/** The notification taps that reached the home page's launch and resume callbacks. */
const openedFromPush: Record<string, unknown>[] = [];

const mediationLab = {
  openedFromPush,
  async ready(): Promise<void> {
    await app.waitCacheRegistered;
    await DependContainer.shared.get(ServiceIsAgreePrivacy).checkService();
    const open = (message: Record<string, unknown>) => openedFromPush.push(message);
    DependContainer.shared.get(PushService).listener({
      onAuthorizationResult: () => null,
      onLaunch: open,
      onMessage: () => null,
      onResume: open,
    });
  },
  /** Builds one cell per template id, each reporting its exposure as it is built. */
  showGrid(ids: string[]): void {
    const grid = document.createElement("div");
    grid.style.cssText = "display:grid;grid-template-columns:1fr 1fr;gap:8px;padding:8px";
    for (const id of ids) {
      const cell = document.createElement("button");
      cell.textContent = `template ${id}`;
      cell.dataset.topic = id;
      cell.style.height = "60px";
      cell.addEventListener("click", () => void StatisticsMediation.instance.clickTopicsReport(id));
      grid.append(cell);
      void StatisticsMediation.instance.exposureTopics(id);
    }
    document.getElementById("root")!.append(grid);
  },
};

(window as unknown as { mediationLab: typeof mediationLab }).mediationLab = mediationLab;
