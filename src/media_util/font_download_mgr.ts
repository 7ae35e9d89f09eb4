import { FontService } from "../service_interface/make_services";

/** A font the template renderer would download; nothing in the app downloads fonts. */
export interface FontTask {
  url: string;
}

/** The font service: registered at start, holding no tasks and offering no operation. */
export class FontDownloadMgr implements FontService {
  static readonly shared = new FontDownloadMgr();
  readonly tasks: FontTask[] = [];
}
