import { DependContainer } from "../dependency_container/depend_container";
import { FontService } from "../service_interface/make_services";
import { FontDownloadMgr } from "./font_download_mgr";

/** The media kits' entry: registers the font service. */
export class ModuleMediaUtil {
  static regModule(): void {
    DependContainer.shared.reg(FontService, () => FontDownloadMgr.shared);
  }
}
