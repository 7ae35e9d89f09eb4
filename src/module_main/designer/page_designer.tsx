import type { DesignerInfoModel } from "../../biz_model/topic_model";
import { ChunkView } from "../../module_common/chunk_view";
import { DesignerDetailService } from "../../service_interface/page_services";
import { Chunk } from "../../toolkit";
import { PageBase, type PageProps } from "../../ui_base/page_base";

// The page's header, grid and scrolling come in a chunk of their own, fetched when it is first opened.
const designerState = new Chunk(() => import("./qz_designer_detail"));

/**
 * A designer's page: the header filled from the designer record it is opened with, and the
 * designer's templates. The registry makes it without a record; without a designer id the page
 * asks the server for nothing and shows that there are no templates.
 */
export class PageDesigner extends PageBase implements DesignerDetailService {
  constructor(readonly designer: DesignerInfoModel | null = null) {
    super();
  }

  get designerId(): string {
    return this.designer?.id ?? "";
  }

  override whenReady(): Promise<unknown> | null {
    return designerState.module ? null : designerState.load();
  }

  protected get stateClass() {
    return DesignerStateView;
  }
}

function DesignerStateView({ widget }: PageProps<PageDesigner>) {
  return (
    <ChunkView chunk={designerState} render={({ _StateDesigner: State }) => <State widget={widget} />} />
  );
}
