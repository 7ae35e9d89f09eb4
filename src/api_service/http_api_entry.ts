import { DependContainer } from "../dependency_container/depend_container";
import { AdAPI } from "./ad_api";
import { AdAPIProtocol } from "./ad_api_protocol";
import { BasicAPI } from "./basic_api";
import { BasicAPIProtocol } from "./basic_api_protocol";
import { SocialAPI } from "./social_api";
import { SocialAPIProtocol } from "./social_api_protocol";
import { TopicAPI } from "./topic_api";
import { TopicAPIProtocol } from "./topic_api_protocol";
import { UserAPI } from "./user_api";
import { UserAPIProtocol } from "./user_api_protocol";
import { VideoAPI } from "./video_api";
import { VideoAPIProtocol } from "./video_api_protocol";

/** Registers every API class by its protocol. */
export class HttpApiEntry {
  /**
   * Called once by start-up, right before `ApiService.setup`. The order is user, topic, social,
   * video, basic, ad; each lookup makes a new API object, which holds no state.
   */
  static regAllApi(): void {
    const container = DependContainer.shared;
    container.reg(UserAPIProtocol, () => new UserAPI());
    container.reg(TopicAPIProtocol, () => new TopicAPI());
    container.reg(SocialAPIProtocol, () => new SocialAPI());
    container.reg(VideoAPIProtocol, () => new VideoAPI());
    container.reg(BasicAPIProtocol, () => new BasicAPI());
    container.reg(AdAPIProtocol, () => new AdAPI());
  }
}
