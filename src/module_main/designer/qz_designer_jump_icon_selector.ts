import { LinkAppType } from "../../platform_profile/link_app_type";

/** The source icon of the designer header, and where its link goes: kuaishou, douyin or the browser. */
export class QZDesignerJumpIconSelector {
  constructor(private readonly link: string) {}

  designerIcon(): string {
    return "res/images/icon_designer_more.png";
  }

  linkAppType(): LinkAppType {
    if (this.link.includes("kuaishou")) return LinkAppType.kuaishou;
    if (this.link.includes("douyin")) return LinkAppType.douyin;
    return LinkAppType.h5app;
  }

  /** A link to a short-video platform shows a second icon beside the first. */
  get showsPlatformIcon(): boolean {
    return this.link.includes("kuaishou") || this.link.includes("douyin");
  }
}
