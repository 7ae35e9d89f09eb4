import { defineModel, Field } from "./server_model";

/** Small models that stand in for the app's tables in the pipeline's tests. */
export class SampleTopicModel extends defineModel("SampleTopicModel", {
  id: Field.text,
  name: Field.text,
  imageRatio: Field.number,
}) {}

/** Named like the review result, which the factory knows and the envelope parser leaves out. */
export class ImageReviewResult extends defineModel("ImageReviewResult", {
  taskId: Field.text,
  status: Field.text,
}) {}

/** Known to no table. */
export class UnlistedModel extends defineModel("UnlistedModel", { id: Field.text }) {}

export const modelsForTests = [SampleTopicModel, ImageReviewResult];
