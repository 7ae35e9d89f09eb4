import { defineModel, Field } from "../http_request/server_model";
import { TopicModel } from "./topic_model";

/** One picture or video of a post on an outside platform. */
export class ResourcesModel extends defineModel("ResourcesModel", {
  width: Field.integer,
  imageUrl: Field.text,
  videoUrl: Field.text,
  isVideo: Field.boolean,
  height: Field.integer,
}) {}

/** One post on an outside platform made with a template. */
export class PostsModel extends defineModel("PostsModel", {
  status: Field.integer,
  postId: Field.text,
  plays: Field.integer,
  description: Field.text,
  resources: Field.recordOrNullList(() => ResourcesModel),
  platform: Field.text,
  __v: Field.integer,
  likes: Field.integer,
  postUrl: Field.text,
  updatedAt: Field.text,
  ownerProfilePicUrl: Field.text,
  _id: Field.text,
  shortCode: Field.text,
  createdAt: Field.text,
  ownerName: Field.text,
}) {}

/** One template with its posts on outside platforms. */
export class ListModel extends defineModel("ListModel", {
  topicInfo: Field.record(() => TopicModel),
  topicId: Field.text,
  posts: Field.recordOrNullList(() => PostsModel),
  title: Field.text,
}) {}

export class ExternalPostsModel extends defineModel("ExternalPostsModel", {
  list: Field.recordOrNullList(() => ListModel),
}) {}
