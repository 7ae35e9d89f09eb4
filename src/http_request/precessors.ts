import type { HttpDelegate } from "./http_delegate";
import type { EnvelopeType, HttpResponse } from "./http_response";
import type { Int64 } from "./json_codec";

/** The plug-ins of the request pipeline, kept by kind in `HttpDelegate`; every kind derives from this marker. */
export abstract class Precessor {}

/** Adds its headers to every request; later providers win on a clash. */
export abstract class HeaderPrecessor extends Precessor {
  abstract headers(): Record<string, string>;
}

/** Turns a decoded answer body into the envelope of the type the caller asked for; the last one registered is used. */
export abstract class ParseDataPrecessor extends Precessor {
  abstract parseResponseData(body: unknown, type: EnvelopeType<unknown>): HttpResponse<unknown>;
}

/** A marker: while one is registered, an envelope with code 0 is a success; without one nothing is. */
export abstract class ResultPrecessor extends Precessor {
  declare private readonly resultMarker: never;
}

/** The success rule: an envelope's code is a success when it is 0 and `delegate` holds a `ResultPrecessor`. */
export function isSuccessCode(delegate: HttpDelegate, code: Int64): boolean {
  return delegate.getPrecessors(ResultPrecessor).length > 0 && code === 0;
}

/** The global failure handler; each answers whether the walk over the handlers goes on. */
export abstract class HttpStatePrecessor extends Precessor {
  /** A server-side failure whose fail callback asked for global handling. */
  abstract bizFail(response: HttpResponse<unknown>): boolean;
  /** A transport failure whose error callback asked for global handling: the failure itself, as the HTTP client raised it. */
  abstract reqError(failure: unknown): boolean;
}

/** The time-outs of the server environment; the client calls nothing of it. */
export abstract class TimeoutPrecessor extends Precessor {
  declare private readonly timeoutMarker: never;
}

/** The base URL of the server environment; start-up reads it, the pipeline does not. */
export abstract class BaseUrlPrecessor extends Precessor {
  abstract baseUrl(): string;
}
