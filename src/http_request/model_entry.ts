import type { JsonMap } from "./json_codec";
import type { AnyModelClass, ServerModel } from "./server_model";

/** The model factory: builds a server model of its table by name from a JSON object. */
export class ModelEntry {
  /** `models`: every server model that an envelope can name, matched by `modelName`. */
  constructor(readonly models: readonly AnyModelClass[]) {}

  /** The model of that name read from `json`, or undefined for a name the model table lacks. */
  mapper(name: string, json: JsonMap): ServerModel | undefined {
    const model = this.models.find((candidate) => candidate.modelName === name);
    return model?.readRecord(json, name);
  }
}
