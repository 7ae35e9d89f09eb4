import { basicModels } from "./basic_model_table";
import { taskModels } from "./task_models";
import { templateModels } from "./template_model_table";
import type { AnyModelClass } from "../http_request/server_model";

/**
 * Every server model that an envelope or a `ModelEntry` can name, matched by `modelName`.
 * A model class joins here when it is written; the order does not matter.
 */
export const modelTable: readonly AnyModelClass[] = [...templateModels, ...basicModels, ...taskModels];
