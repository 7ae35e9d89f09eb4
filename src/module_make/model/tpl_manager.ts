import type { TplInfo } from "../../biz_model/tpl_info";
import { Template } from "./template";

/** Parses the description documents of one template record. */
export class TplManager {
  private parsed: Template | undefined;

  constructor(readonly info: TplInfo) {}

  /** The parsed template; reading it before `parse` has succeeded is a programming error. */
  get template(): Template {
    if (!this.parsed) throw new Error("TplManager.template is read before the parse succeeded");
    return this.parsed;
  }

  /** Parses the record's metadata, editable and source documents; a failure keeps nothing. */
  async parse(): Promise<Template> {
    this.parsed = Template.fromJson(this.info.metadata, this.info.editable, this.info.source);
    return this.parsed;
  }
}
