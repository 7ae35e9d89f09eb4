import type { JsonMap } from "./json_codec";
import { modelTable } from "./model_table";
import type { ServerModel } from "./server_model";

/** The model factory: builds a server model by its name from a JSON object. */
export class ModelEntry {
  /** The model of that name read from `json`, or undefined for a name the model table lacks. */
  static mapper(name: string, json: JsonMap): ServerModel | undefined {
    const model = modelTable.find((candidate) => candidate.modelName === name);
    return model?.readRecord(json, name);
  }
}
