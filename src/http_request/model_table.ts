import { basicModels } from "../biz_model/basic_model_table";
import { taskModels } from "../biz_model/task_models";
import { templateModels } from "../biz_model/template_model_table";
import type { AnyModelClass } from "./server_model";

/**
 * Every server model that an envelope or `ModelEntry.mapper` can name, matched by `modelName`.
 * A model class joins here when it is written; the order does not matter.
 */
export const modelTable: readonly AnyModelClass[] = [...templateModels, ...basicModels, ...taskModels];
