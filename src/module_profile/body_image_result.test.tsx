/*
 * Checks which view the finished-picture body shows and where its picture comes from: the address
 * of the record, or a local file when that address is empty. The file system, the downloads and
 * the decoder are faked, and each test sets the provider's state or queues download answers before
 * it renders. The results are read from the `data-result` attribute, the list of requested
 * addresses and the arguments of the spies. Loading runs on promises, so most checks after the
 * first build wait for the DOM to change.
 */
import { act, fireEvent, render, waitFor } from "@testing-library/react";
import { DependContainer } from "../dependency_container/depend_container";
import { RenderKits } from "../media_util/render_kits";
import { CustomImageCacheManager } from "../module_common/custom_image_cache_manager";
import { fakeFilesystem } from "../module_common/fake_filesystem_for_tests";
import { CachePathService } from "../service_interface/cache_path_service";
import { NavigatorKits } from "../ui_base/navigator_kits";
import { BodyImageResult } from "./body_image_result";
import { PageShowImageFullScreen } from "./page_show_image_full_screen";
import { bodyWorld, finishedWork, renderBody, resultProvider } from "./result_bodies_for_tests";
import { ResultWorkType } from "./result_provider";

// Vitest lifts this call above the imports, so the factory loads the fake through its own dynamic
// import instead of using the `fakeFilesystem` binding from the top.
vi.mock(
  "@capacitor/filesystem",
  async () => (await import("../module_common/fake_filesystem_for_tests")).fakeFilesystem.module,
);

const picture = { width: 600, height: 800, close() {} } as ImageBitmap;
let fetches: string[];
/**
 * Answers for the coming downloads, taken from the front, one per request; once the queue is empty
 * a request succeeds.
 */
let fetchAnswers: ("fail" | "file")[];

beforeEach(() => {
  bodyWorld();
  fakeFilesystem.reset();
  fakeFilesystem.entries.set("/CACHE/makeImageCache", { type: "directory", mtime: 0 });
  // The body asks this service for the directory in which it looks for `<videoId>.png`, so the
  // path must match the entries put into the fake file system.
  DependContainer.shared.reg(
    CachePathService,
    () =>
      ({
        getMakeImageCache: async () => "/CACHE/makeImageCache",
      }) as unknown as CachePathService,
  );
  fetches = [];
  fetchAnswers = [];
  vi.spyOn(CustomImageCacheManager.instance, "getSingleFile").mockImplementation(async (url) => {
    fetches.push(url);
    if ((fetchAnswers.shift() ?? "file") === "fail") throw new Error("offline");
    return { path: "/CACHE/NormalImageCache/x", src: "blob:x" };
  });
  vi.spyOn(RenderKits, "readImage").mockResolvedValue({ image: picture, scale: 1 });
  // Gives drawing code no 2D context, since `picture` is a bare object that no real canvas could
  // draw.
  HTMLCanvasElement.prototype.getContext = (() => null) as never;
});
afterEach(() => vi.restoreAllMocks());

/**
 * A blank `videoUrl` and a filled `imageUrl` make the default record; `fields` is spread last, so
 * a test can override either, for instance with an empty address.
 */
function imageProvider(fields: Record<string, unknown> = {}) {
  const { provider } = resultProvider(ResultWorkType.image);
  provider.videoId = "p1";
  provider.videoModel = finishedWork("p1", { videoUrl: "", imageUrl: "https://cdn.test/p1.png", ...fields });
  return provider;
}

describe("BodyImageResult", () => {
  // The rows set two states at once to pin their order: load failure wins over invalid, and
  // invalid wins over loading.
  it.each([
    ["a failed load over an invalid work", { isRefreshPage: true, cfsInvalid: 1 }, "loadFail"],
    ["an invalid work over loading", { loading: true, cfsInvalid: 1 }, "invalid"],
    ["loading", { loading: true }, "loading"],
  ])("shows %s", (_case, state: Record<string, unknown>, shown) => {
    // `cfsInvalid` belongs to the record, while the other two flags belong to the provider, so the
    // row is split between them.
    const provider = imageProvider(state.cfsInvalid ? { cfsInvalid: 1 } : {});
    if (state.isRefreshPage) provider.isRefreshPage = true;
    if (state.loading) provider.loading = true;
    expect(renderBody(BodyImageResult, provider).shown()).toBe(shown);
  });

  it("shows loading without a provider", () => {
    const { container } = render(<BodyImageResult />);
    expect(container.querySelector<HTMLElement>("[data-result]")?.dataset.result).toBe("loading");
  });

  // With an empty address the body looks for `/CACHE/makeImageCache/p1.png`; the file is absent
  // here, so it fails without touching the download manager.
  it("shows the fail view at once for an empty address without a local file, with no request", async () => {
    const body = renderBody(BodyImageResult, imageProvider({ imageUrl: "" }));
    await waitFor(() => expect(body.shown()).toBe("loadFail"));
    expect(fetches).toEqual([]);
  });

  it("reads the local picture of a work without an address", async () => {
    fakeFilesystem.entries.set("/CACHE/makeImageCache/p1.png", { type: "file", mtime: 0, data: "png" });
    const body = renderBody(BodyImageResult, imageProvider({ imageUrl: "" }));
    await waitFor(() => expect(body.container.querySelector("[data-result-image]")).not.toBeNull());
    expect(RenderKits.readImage).toHaveBeenCalledWith({ kind: "file", path: "/CACHE/makeImageCache/p1.png" });
  });

  it("shows the picture with no error flash when the first download fails and the second succeeds", async () => {
    fetchAnswers.push("fail", "file");
    const body = renderBody(BodyImageResult, imageProvider());
    // Collects the view seen at each poll, so that a failure view that appeared between the two
    // downloads and then vanished would be noticed.
    const seen = new Set<string | undefined>();
    await waitFor(() => {
      seen.add(body.shown());
      expect(body.container.querySelector("[data-result-image]")).not.toBeNull();
    });
    expect(fetches).toHaveLength(2);
    expect(seen.has("loadFail")).toBe(false);
  });

  it("shows the fail view after two failed downloads", async () => {
    // Two failures are needed, because the first one leads to a silent second attempt.
    fetchAnswers.push("fail", "fail");
    const body = renderBody(BodyImageResult, imageProvider());
    await waitFor(() => expect(body.shown()).toBe("loadFail"));
    expect(fetches).toHaveLength(2);
  });

  it("shows the fail view for a file that cannot be decoded", async () => {
    // The download itself succeeds here; the rejection comes from decoding, which has its own
    // catch in the body.
    vi.mocked(RenderKits.readImage).mockRejectedValue(new Error("not a picture"));
    const body = renderBody(BodyImageResult, imageProvider());
    await waitFor(() => expect(body.shown()).toBe("loadFail"));
  });

  it("spaces the two notes under the picture 2 : note : 1 : note : 2", async () => {
    const body = renderBody(BodyImageResult, imageProvider());
    await waitFor(() => expect(body.container.querySelector("[data-result-image]")).not.toBeNull());
    const note = body.getByText("description_finished_work");
    // The wrapper divs also contain the note, so the block is picked out by its fixed height of
    // 70px.
    const block = [...body.container.querySelectorAll<HTMLElement>("div")].find(
      (element) => element.contains(note) && element.style.height === "70px",
    )!;
    // Spacers have no text and are listed by their flex-grow, the notes by their text, which gives
    // order and proportions in one array.
    const layout = [...block.children].map((child) =>
      child.textContent === "" ? (child as HTMLElement).style.flexGrow : child.textContent,
    );
    expect(layout).toEqual(["2", "description_finished_work", "1", "work_valid_time", "2"]);
  });

  it("opens the picture full screen with its ratio", async () => {
    const push = vi.spyOn(NavigatorKits, "pushB2T").mockResolvedValue(undefined);
    const body = renderBody(BodyImageResult, imageProvider());
    const image = await waitFor(() => {
      const shown = body.container.querySelector<HTMLElement>("[data-result-image]");
      expect(shown).not.toBeNull();
      return shown!;
    });
    expect(image.querySelector('[data-hero="resultImage"]')).not.toBeNull();
    act(() => fireEvent.click(image));
    const page = push.mock.calls[0]![0] as PageShowImageFullScreen;
    expect(page).toBeInstanceOf(PageShowImageFullScreen);
    expect(page.image).toBe(picture);
    // The ratio is worked out again from the fitted box, so it is compared with 600 / 800 = 0.75
    // by closeness rather than exactly.
    expect(page.ratio).toBeCloseTo(600 / 800);
  });
});
