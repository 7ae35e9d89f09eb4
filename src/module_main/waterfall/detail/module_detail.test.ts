/*
 * Checks how the registry's preloader behaves before and after its code chunk is loaded.
 */
import { DependContainer } from "../../../dependency_container/depend_container";
import { TplDetailService } from "../../../service_interface/make_services";
import { ModuleDetail } from "./module_detail";
import { TplDetailManager } from "./tpl_detail_manager";

it("registers the one preloader, whose code comes with the pager's: a step asked before runs then, later ones at once", async () => {
  DependContainer.resetForTests();
  ModuleDetail.regModule();
  const service = DependContainer.shared.get(TplDetailService);
  expect(service.isLoadingTpl).toBe(false);
  service.isLoadingTpl = true;
  // The import above does not load the chunk, so the raised flag still waits.
  expect(TplDetailManager.instance.isLoadingTpl).toBe(false);

  // The pager's chunk loads the preloader too, so the waiting step has run by here.
  await ModuleDetail.routes.PageDetail.page({ tplInfo: null }).whenReady?.();
  expect(TplDetailManager.instance.isLoadingTpl).toBe(true);
  // Now runs at once, without an await.
  service.resetStatus();
  expect([service.isLoadingTpl, TplDetailManager.instance.isLoadingTpl]).toEqual([false, false]);
  expect(service.videoHeight).toBe(TplDetailManager.instance.videoHeight);
});
