/*
 * Supplies the concrete, empty class that is constructed when `SocialAPIProtocol` is looked up.
 */
import { SocialAPIProtocol } from "./social_api_protocol";

export class SocialAPI implements SocialAPIProtocol {}
