import { modelTable } from "../biz_model/model_table";
import { HttpDelegate } from "../http_request/http_delegate";
import { HttpResponseCheck, HttpResponseParser } from "../http_request/http_response_parser";
import { ParseDataPrecessor, ResultPrecessor } from "../http_request/precessors";

/** Plugs the envelope parser, with the app's model table, and the success check into the request pipeline. */
export class ApiService {
  /** Called once at start-up, right after the API classes are registered. */
  static setup(): void {
    HttpDelegate.shared.addPrecessor(ParseDataPrecessor, new HttpResponseParser(modelTable));
    HttpDelegate.shared.addPrecessor(ResultPrecessor, new HttpResponseCheck());
  }
}
