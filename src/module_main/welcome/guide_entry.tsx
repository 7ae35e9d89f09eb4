import { ChunkView } from "../../module_common/chunk_view";
import { Chunk } from "../../toolkit";
import { PageWidget } from "../../ui_base/page_widget";

const guidePages = new Chunk(() => import("./guide_pages"));

export type GuideRoute = "PageGuide" | "PageTemplateGuide";

/** A guide page as the route table hands it out: its push waits for the guide pages' code. */
export class GuideEntry extends PageWidget {
  private page: PageWidget | undefined;

  constructor(readonly route: GuideRoute) {
    super();
  }

  override whenReady(): Promise<unknown> | null {
    return guidePages.module ? null : guidePages.load();
  }

  build() {
    return <ChunkView chunk={guidePages} render={(pages) => this.pageOf(pages).build()} />;
  }

  private pageOf(pages: typeof import("./guide_pages")): PageWidget {
    this.page ??= this.route === "PageGuide" ? new pages.PageGuide() : new pages.PageTemplateGuide();
    return this.page;
  }
}
