import { EnvelopeType, HttpResponse } from "./http_response";
import { decodeJson, isJsonMap } from "./json_codec";
import { ModelEntry } from "./model_entry";
import { ParseDataPrecessor, ResultPrecessor } from "./precessors";
import { Field, ModelReadError, type AnyModelClass } from "./server_model";

// Review results arrive only inside `ImageReviewTaskModel`; the factory builds them, but no envelope
// is typed with a bare result, so the parser's table leaves it out.
const NOT_AN_ENVELOPE_MODEL = "ImageReviewResult";

/** "" and null become an empty object, other text is decoded as a JSON document, anything else stays. */
function readDataPart(data: unknown): unknown {
  if (typeof data === "string") return data === "" ? {} : decodeJson(data);
  return data ?? {};
}

/**
 * The envelope parser: the data part becomes the model the envelope type names, or stays as decoded.
 * Start-up hands it the app's model table.
 */
export class HttpResponseParser extends ParseDataPrecessor {
  private readonly entry: ModelEntry;

  constructor(models: readonly AnyModelClass[]) {
    super();
    this.entry = new ModelEntry(models);
  }

  private envelopeModel(type: EnvelopeType<unknown>): string | undefined {
    return this.entry.models
      .map((model) => model.modelName)
      .find((name) => name !== NOT_AN_ENVELOPE_MODEL && type.text === `HttpResponse<${name}>`);
  }

  parseResponseData(body: unknown, type: EnvelopeType<unknown>): HttpResponse<unknown> {
    if (!isJsonMap(body)) throw new ModelReadError("HttpResponse: the answer is not a JSON object");
    const data = readDataPart(body.data);
    const modelName = this.envelopeModel(type);
    const response = new HttpResponse<unknown>(modelName ?? null);
    if (modelName === undefined) {
      response.data = data;
    } else {
      if (!isJsonMap(data)) throw new ModelReadError(`HttpResponse<${modelName}>.data: expected object`);
      response.data = this.entry.mapper(modelName, data);
    }
    if (body.code !== undefined && body.code !== null)
      response.code = Field.integer.read(body.code, "HttpResponse", "code");
    if (body.message !== undefined && body.message !== null) {
      response.message = Field.text.read(body.message, "HttpResponse", "message");
    }
    return response;
  }
}

/** The success check: registering it is what makes code 0 a success. */
export class HttpResponseCheck extends ResultPrecessor {}

/**
 * The code and message of an answer body, for the interceptors that look at every answer: a body
 * that is no envelope, or a code or message of another type, leaves code -1 and an empty message.
 */
export function readEnvelopeHead(body: unknown): HttpResponse<never> {
  const head = new HttpResponse<never>();
  if (!isJsonMap(body)) return head;
  if (typeof body.code === "bigint" || Number.isSafeInteger(body.code))
    head.code = body.code as number | bigint;
  if (typeof body.message === "string") head.message = body.message;
  return head;
}
