/*
 * Checks that the two lazily loading entries fetch their implementation on first use and pass
 * calls through to it. Both implementation modules are replaced by small recording classes that
 * write into one shared object, which the assertions read. That object is not emptied between
 * tests, so the first test's expectation of no uploaders depends on running first.
 */
import { LoggerLevel } from "../service_interface/logger_service";
import { LoggerEntry, UploadPhotoEntry } from "./cloud_entries";

/**
 * The vi.mock factories are hoisted above the imports, so the object they write to has to be
 * hoisted as well.
 */
const made = vi.hoisted(() => ({ uploaders: [] as { calls: string[] }[], lines: [] as string[] }));

vi.mock("./upload_photo_service_impl", () => ({
  UploadPhotoServiceImpl: class {
    tokenFetchTime = 0;
    readonly calls: string[] = [];
    constructor() {
      made.uploaders.push(this);
    }
    async put(path: string) {
      this.calls.push(`put ${path}`);
      // Set by put alone, so reading 42 through the entry proves that its getter forwards to the
      // uploader.
      this.tokenFetchTime = 42;
      return 7;
    }
    cancelAllTask() {
      this.calls.push("cancel");
    }
  },
}));
vi.mock("./logger_service_impl", () => ({
  LoggerServiceImpl: class {
    async putLog(content: string, level: string) {
      made.lines.push(`${level} ${content}`);
    }
  },
}));

const noCallbacks = [() => {}, () => {}, () => {}, false, 1, 0] as const;

describe("UploadPhotoEntry", () => {
  it("cancels nothing before any uploader's code is here, then cancels through an uploader", async () => {
    new UploadPhotoEntry().cancelAllTask();
    expect(made.uploaders).toHaveLength(0);
    const entry = new UploadPhotoEntry();
    expect(await entry.put("/a.jpg", ...noCallbacks)).toBe(7);
    expect(entry.tokenFetchTime).toBe(42);
    expect(await entry.put("/b.jpg", ...noCallbacks)).toBe(7);
    expect(made.uploaders.map((uploader) => uploader.calls)).toEqual([["put /a.jpg", "put /b.jpg"]]);
    // A new lookup, as the make pipeline's cancel makes one, still reaches the running uploads.
    new UploadPhotoEntry().cancelAllTask();
    // The fresh entry holds no uploader, so it makes a second one, the last in the list, and
    // cancels through that.
    expect(made.uploaders.at(-1)!.calls).toEqual(["cancel"]);
  });

  it("when the uploader's code cannot be fetched, answers -1 after telling onFailure", async () => {
    // The import below then evaluates cloud_entries anew, with a chunk that has not loaded yet and
    // so meets the failing factory.
    vi.resetModules();
    vi.doMock("./upload_photo_service_impl", () => {
      throw new Error("offline");
    });
    const { UploadPhotoEntry: FreshEntry } = await import("./cloud_entries");
    const failures: Record<string, unknown>[] = [];
    const answer = await new FreshEntry().put(
      "/a.jpg",
      () => {},
      () => {},
      (failure) => void failures.push(failure),
      false,
      1,
      0,
    );
    expect(answer).toBe(-1);
    expect(failures).toEqual([{ error: "load", msg: "The upload could not be started" }]);
    vi.doUnmock("./upload_photo_service_impl");
  });
});

describe("LoggerEntry", () => {
  it("hands each line to the log writer once its code is here", async () => {
    const entry = new LoggerEntry();
    await entry.putLog("one", LoggerLevel.info);
    await entry.putLog("two", LoggerLevel.error);
    expect(made.lines).toEqual(["info one", "error two"]);
  });
});
