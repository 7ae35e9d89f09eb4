import { TopicAPIProtocol } from "../../api_service/topic_api_protocol";
import { DependContainer } from "../../dependency_container/depend_container";

/** The server's view count of templates. */
export class TplExposureStatistics {
  /** Counts one view of the template; an empty id sends nothing. Failures stay silent. */
  static postTplExposure(templateId: string | null | undefined): void {
    const id = templateId ?? "";
    if (id === "") {
      console.debug("模板id为空");
      return;
    }
    console.debug(`上报模板id: ${id}`);
    DependContainer.shared.get(TopicAPIProtocol).postTopicExposure(
      id,
      () => false,
      () => false,
      () => false,
    );
  }
}
