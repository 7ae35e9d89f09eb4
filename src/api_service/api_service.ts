import { HttpDelegate } from "../http_request/http_delegate";
import { HttpResponseCheck, HttpResponseParser } from "../http_request/http_response_parser";
import { ParseDataPrecessor, ResultPrecessor } from "../http_request/precessors";

/** Plugs the envelope parser and the success check into the request pipeline. */
export class ApiService {
  /** Called once at start-up, right after the API classes are registered. */
  static setup(): void {
    HttpDelegate.shared.addPrecessor(ParseDataPrecessor, new HttpResponseParser());
    HttpDelegate.shared.addPrecessor(ResultPrecessor, new HttpResponseCheck());
  }
}
