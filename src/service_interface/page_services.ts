import { PageWidget } from "../ui_base/page_widget";

/** The template detail pager, handed out as a page object to push. */
export abstract class WaterfallDetailService extends PageWidget {}

/** A designer's page, handed out as a page object to push. */
export abstract class DesignerDetailService extends PageWidget {}

/** A template collection's page, handed out as a page object to push. */
export abstract class TemplateCollectService extends PageWidget {}

/** The developer test settings page, handed out as a page object to push; it takes no arguments. */
export abstract class TestService extends PageWidget {}
