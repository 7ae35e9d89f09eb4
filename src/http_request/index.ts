/** The server API client: what API classes, models and start-up use. */
export { HttpCancelToken } from "./http_cancel_token";
export {
  HttpClient,
  UNREADABLE_ANSWER_MESSAGE,
  type ErrorCallback,
  type ResponseCallback,
} from "./http_client";
export { HttpClientV2 } from "./http_client_v2";
export { HttpDelegate, type PrecessorKind } from "./http_delegate";
export { ErrorException, HttpError } from "./http_error";
export type { HttpInterceptor } from "./http_interceptor";
export { EnvelopeType, HttpResponse } from "./http_response";
export { HttpResponseCheck, HttpResponseParser, readEnvelopeHead } from "./http_response_parser";
export { decodeJson, encodeJson, isJsonMap, type Int64, type JsonMap } from "./json_codec";
export { ModelEntry } from "./model_entry";
export type { HttpBaseOptions } from "./network_client";
export {
  BaseUrlPrecessor,
  HeaderPrecessor,
  HttpStatePrecessor,
  ParseDataPrecessor,
  Precessor,
  ResultPrecessor,
  TimeoutPrecessor,
} from "./precessors";
export {
  defineModel,
  Field,
  ModelReadError,
  type ServerModel,
  type AnyModelClass,
  type ModelClass,
  type ModelMembers,
} from "./server_model";
export { SocketChannel, WebSocketWrapper, type SocketDataHandler } from "./web_socket_wrapper";
