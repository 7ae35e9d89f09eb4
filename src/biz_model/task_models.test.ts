/*
 * Checks how server answers about render tasks and finished works are read, and which state each
 * kind of poll derives from a status code. Answers are built with `fromJson` from small objects,
 * since keys may be missing, and then handed to `RenderTaskStates` or written back with `toJson`.
 * The last group looks the models up by name through `ModelEntry` and the model table.
 */
import { ModelEntry } from "../http_request/model_entry";
import { modelTable } from "./model_table";
import { ModelReadError } from "../http_request/server_model";
import {
  RenderTaskStates,
  TasksCreateModel,
  TasksEffectCartoonModel,
  TasksSegmentModel,
  TaskStateModel,
  VideosV2Model,
  VideosV2ResultModel,
  type RenderTaskState,
} from "./task_models";

describe("task states by poll", () => {
  // Leaves the key out altogether for undefined, which the model reads as a null status.
  const status = (value?: number) => (value === undefined ? {} : { status: value });

  // Only 1 and 2 end this poll; any other code, -1 included, keeps the task rendering and never
  // gives "unknown".
  it.each([
    [undefined, "rendering"],
    [0, "rendering"],
    [3, "rendering"],
    [1, "finished"],
    [2, "failed"],
    [-1, "rendering"],
  ] as const)("a video template poll with status %s is %s", (value, state) => {
    expect(RenderTaskStates.ofTaskPoll(TaskStateModel.fromJson(status(value)))).toBe(state);
  });

  // The two polls share an answer class but not their failure code: 2 is a failure only for photo
  // effects and -1 only for single images. Mixing up the tables would turn a failure into
  // "unknown".
  it.each<[number | undefined, RenderTaskState, RenderTaskState]>([
    // status, photo-effect poll, single-image poll
    [undefined, "unknown", "unknown"],
    [0, "rendering", "rendering"],
    [1, "finished", "finished"],
    [2, "failed", "unknown"],
    [-1, "unknown", "failed"],
    [5, "unknown", "unknown"],
  ])("status %s is %s for a photo-effect poll and %s for a single-image poll", (value, effects, cartoon) => {
    const answer = TasksEffectCartoonModel.fromJson(status(value));
    expect(RenderTaskStates.ofEffectsPoll(answer)).toBe(effects);
    expect(RenderTaskStates.ofCartoonPoll(answer)).toBe(cartoon);
  });
});

describe("TasksEffectCartoonModel", () => {
  it("has one taskId and videoId, which the creation answer's writer also reads", () => {
    const answer = TasksEffectCartoonModel.fromJson({ taskId: "t1", videoId: "v1", estimateTime: 30 });
    expect(Object.keys(answer.toJson())).toEqual([
      "progressUrl",
      "estimateTime",
      "result",
      "taskId",
      "status",
      "imageUrl",
      "message",
      "videoId",
      "videoUrl",
    ]);
    expect(answer.toJson()).toMatchObject({ taskId: "t1", videoId: "v1", estimateTime: 30 });
    const asCreation: TasksCreateModel = answer;
    // Runs the creation answer's writer on the polled answer, which works only while that class
    // has all four members. `progressUrl` was not sent, hence null.
    expect(TasksCreateModel.prototype.toJson.call(asCreation)).toEqual({
      videoId: "v1",
      taskId: "t1",
      progressUrl: null,
      estimateTime: 30,
    });
  });

  it("reads the finished work of a single-image task as a record", () => {
    const answer = TasksEffectCartoonModel.fromJson({ status: 1, result: { videoId: "v9", imageUrl: "i" } });
    expect(answer.result).toBeInstanceOf(VideosV2Model);
    expect(answer.result).toMatchObject({ videoId: "v9", imageUrl: "i", taskStatus: null });
  });
});

describe("VideosV2Model", () => {
  it("keeps the effects list as decoded, its objects unread", () => {
    const effects = [{ type: "cartoon", effectsId: "e1" }, { nested: { deep: true } }];
    const work = VideosV2Model.fromJson({ videoId: "v1", effectsList: effects });
    // `toBe` compares identity: the very array that was passed in is kept, neither copied nor
    // turned into records.
    expect(work.effectsList).toBe(effects);
    expect(work.effectsList?.[0]).toBe(effects[0]);
  });

  it("is made for a running make from taskId, taskStatus, thumbUrl and videoId by position", () => {
    // The order of the first four arguments matters: three of them are texts, so the compiler
    // would not notice if they were swapped. Other members go in the last object.
    const placeholder = new VideosV2Model("t1", 0, "thumb.jpg", "", { title: "making" });
    expect(placeholder).toMatchObject({
      taskId: "t1",
      taskStatus: 0,
      thumbUrl: "thumb.jpg",
      videoId: "",
      title: "making",
      videoUrl: null,
    });
  });

  it("reads a works list with null entries and fails on a text where an integer belongs", () => {
    const works = VideosV2ResultModel.fromJson({ list: [{ videoId: "v1", taskStatus: 1 }, null] });
    expect(works.list?.[0]).toBeInstanceOf(VideosV2Model);
    // A null entry keeps its place in the list, so code that walks the works must expect it.
    expect(works.list?.[1]).toBeNull();
    expect(() => VideosV2ResultModel.fromJson({ list: [{ taskStatus: "1" }] })).toThrow(ModelReadError);
  });
});

describe("the model factory", () => {
  it.each([
    "TasksCreateModel",
    "TasksEffectCartoonModel",
    "TaskStateModel",
    "TasksSegmentModel",
    "VideosV2Model",
    "VideosV2ResultModel",
    "VideosModel",
    "VideoModel",
  ])("builds %s by name", (name) => {
    // An unknown name would give no constructor here and fail the check, so this also shows that
    // the table holds the class.
    expect(new ModelEntry(modelTable).mapper(name, {})?.constructor).toHaveProperty("modelName", name);
  });

  it("reads the segment record's status as a text, unlike every task record", () => {
    expect(TasksSegmentModel.fromJson({ status: "done" }).status).toBe("done");
    expect(() => TaskStateModel.fromJson({ status: "1" })).toThrow(ModelReadError);
    // The JSON key `empty__` is read into the member `empty`.
    expect(TaskStateModel.fromJson({ empty__: 0 }).empty).toBe(0);
  });
});
