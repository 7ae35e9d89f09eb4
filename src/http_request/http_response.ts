import type { Int64 } from "./json_codec";
import type { AnyModelClass, ServerModel } from "./server_model";

/**
 * The envelope type an API method asks for: "HttpResponse<TopicDetailModel>" names the model the
 * parser builds from the data part; the plain envelope names none and keeps the data as decoded.
 */
export class EnvelopeType<T> {
  declare private readonly _data?: T;

  private constructor(
    /** The type's text, which the parser compares with its model table. */
    readonly text: string,
    /** The model the caller expects, or null for the plain envelope. */
    readonly modelName: string | null,
  ) {}

  static of<R extends ServerModel>(model: AnyModelClass<R>): EnvelopeType<R> {
    return new EnvelopeType<R>(`HttpResponse<${model.modelName}>`, model.modelName);
  }

  /** No model: the data part arrives as decoded (an object, a list or a value). */
  static readonly plain: EnvelopeType<unknown> = new EnvelopeType<unknown>("HttpResponse<dynamic>", null);
}

/** The parsed server envelope; success is `code` 0. */
export class HttpResponse<T = unknown> {
  code: Int64 = -1;
  message = "";
  data?: T;

  constructor(
    /** The model this envelope is typed with, or null when it has none. */
    readonly modelName: string | null = null,
  ) {}
}
