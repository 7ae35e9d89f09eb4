/*
 * Checks how an answer body becomes an envelope, strictly in the parser and leniently in the head
 * reader. The parser cases share one parser, which holds nothing but its model table, so they can
 * run in any order. The envelope type passed with a body decides whether the data part must be an
 * object and turns into a model, or stays as decoded.
 */
import { EnvelopeType } from "./http_response";
import { HttpResponseParser, readEnvelopeHead } from "./http_response_parser";
import { ModelEntry } from "./model_entry";
import { ImageReviewResult, modelsForTests, SampleTopicModel } from "./models_for_tests";

const parser = new HttpResponseParser(modelsForTests);
const topicEnvelope = EnvelopeType.of(SampleTopicModel);

describe("HttpResponseParser", () => {
  // Each of these inputs is turned into {} before the mapper runs, so a typed envelope still
  // carries a model, equal to one built from no values, rather than undefined.
  it.each([
    ["an empty text", ""],
    ["null", null],
    ["no data at all", undefined],
  ])("reads the model from an empty object when data is %s", (_case, data) => {
    const response = parser.parseResponseData({ code: 0, message: "m", data }, topicEnvelope);
    expect(response).toMatchObject({ code: 0, message: "m", modelName: "SampleTopicModel" });
    expect(response.data).toEqual(new SampleTopicModel());
  });

  it("decodes a data part sent as JSON text before reading the model", () => {
    const response = parser.parseResponseData(
      { code: 0, data: '{"id": "t1", "imageRatio": 1}' },
      topicEnvelope,
    );
    expect(response.data).toEqual(new SampleTopicModel({ id: "t1", imageRatio: 1 }));
    expect(response.message).toBe("");
  });

  it("keeps code -1 and an empty message when the envelope has neither", () => {
    expect(parser.parseResponseData({ data: {} }, topicEnvelope)).toMatchObject({ code: -1, message: "" });
  });

  it.each([
    ["an object", { a: 1 }, { a: 1 }],
    ["a list", [1, "x"], [1, "x"]],
    ["a value", 7, 7],
    ["JSON text", "[1,2]", [1, 2]],
    ["an empty text", "", {}],
    ["null", null, {}],
  ])("keeps %s as decoded in the plain envelope", (_case, data, expected) => {
    const response = parser.parseResponseData({ code: 3, data }, EnvelopeType.plain);
    expect(response.modelName).toBeNull();
    expect(response.data).toEqual(expected);
    expect(response.code).toBe(3);
  });

  // A string must occur in the error's message, while SyntaxError must be the error's class. The
  // empty list fails only because topicEnvelope names a model; the plain envelope keeps a list as
  // it is.
  it.each([
    ["a body that is no object", [1], EnvelopeType.plain, "not a JSON object"],
    ["a data text that is not JSON", { data: "{oops" }, EnvelopeType.plain, SyntaxError],
    ["a list where the model wants an object", { data: [] }, topicEnvelope, "expected object"],
    ["a code that is no integer", { code: "0" }, EnvelopeType.plain, "HttpResponse.code: expected integer"],
    ["a fractional code", { code: 0.5 }, EnvelopeType.plain, "HttpResponse.code: expected integer"],
    ["a message that is no text", { message: 1 }, EnvelopeType.plain, "HttpResponse.message: expected text"],
    ["a model field of the wrong type", { data: { id: 1 } }, topicEnvelope, "SampleTopicModel.id"],
  ])("throws on %s", (_case, body, type, failure) => {
    expect(() => parser.parseResponseData(body, type)).toThrow(failure);
  });

  it("leaves the bare review result out of its table, which the factory still knows", () => {
    const response = parser.parseResponseData(
      { code: 0, data: { taskId: "r" } },
      EnvelopeType.of(ImageReviewResult),
    );
    // The parser's lookup skips this name, so the data stays the decoded object and no model name
    // is recorded, although the type was made from a model class.
    expect(response.modelName).toBeNull();
    expect(response.data).toEqual({ taskId: "r" });
    expect(new ModelEntry(modelsForTests).mapper("ImageReviewResult", { taskId: "r" })).toEqual(
      new ImageReviewResult({ taskId: "r" }),
    );
    expect(new ModelEntry(modelsForTests).mapper("NoSuchModel", {})).toBeUndefined();
  });
});

describe("readEnvelopeHead", () => {
  // The second body would make parseResponseData throw; here each unusable field just keeps its
  // default.
  it.each([
    [{ code: 7, message: "m", data: "x" }, 7, "m"],
    [{ code: "7", message: 1 }, -1, ""],
    ["not an envelope", -1, ""],
  ])("reads the code and message of %j leniently", (body, code, message) => {
    expect(readEnvelopeHead(body)).toMatchObject({ code, message });
  });
});
