import { Filesystem } from "@capacitor/filesystem";
import { fakeFilesystem } from "../../module_common/fake_filesystem_for_tests";
import { channelTransport, type WebTransport } from "../channel_transport";
import { platformProfileStandIn } from "./platform_profile";

// Vitest lifts this call above the imports, so the factory loads the fake with its own import()
// instead of using the name imported above.
vi.mock(
  "@capacitor/filesystem",
  async () => (await import("../../module_common/fake_filesystem_for_tests")).fakeFilesystem.module,
);

const transport = channelTransport() as WebTransport;
const ask = (method: string, args: unknown = null) => transport.invoke("platform_profile", method, args);

// Installed once, because each install adds another visibilitychange listener to the document.
beforeAll(() => platformProfileStandIn.install(transport));
beforeEach(() => fakeFilesystem.reset());

async function file(path: string, bytes: number, mtime: number): Promise<void> {
  // The clock is set before the write, since the trim deletes in order of mtime.
  fakeFilesystem.now = mtime;
  await Filesystem.writeFile({ path, data: new Blob([new Uint8Array(bytes)]) });
}

describe("the host stand-in", () => {
  it("measures a directory of the file store and trims its oldest files to the size asked", async () => {
    await Filesystem.mkdir({ path: "/CACHE/videos/part", recursive: true });
    await file("/CACHE/videos/old.mp4", 300, 1);
    await file("/CACHE/videos/part/middle.mp4", 200, 2);
    await file("/CACHE/videos/new.mp4", 100, 3);
    expect(await ask("getDirSize", { path: "/CACHE/videos" })).toBe("600");
    // The files total 600, over the 350 asked; deleting old.mp4 (300) leaves 300, so the trim
    // stops before middle.mp4.
    expect(await ask("keepSizeForDir", { path: "/CACHE/videos", size: 350 })).toBe(true);
    expect(await ask("getDirSize", { path: "/CACHE/videos" })).toBe("300");
    expect(fakeFilesystem.entries.has("/CACHE/videos/new.mp4")).toBe(true);
    expect(await ask("keepSizeForDir", { path: "/CACHE/videos", size: 0 })).toBe(true);
    expect(await ask("getDirSize", { path: "/CACHE/videos" })).toBe("0");
    expect(await ask("getDirSize", { path: "/CACHE/none" })).toBe("0");
  });

  // The javascript: and file: addresses parse but fail the protocol check; the last one already
  // fails URL.canParse.
  it.each([
    ["https://example.com/page", true],
    ["http://example.com/page", true],
    ["javascript:alert(1)", false],
    ["file:///etc/passwd", false],
    ["not an address", false],
  ])("opens %s in a new tab only when it is http(s): %s", async (address, opened) => {
    const open = vi.spyOn(window, "open").mockReturnValue(null);
    expect(await ask("jumpFacebookPage", { pageId: "p", urlStr: address })).toBeNull();
    expect(await ask("jumpSystemWebBrowser", { urlStr: address })).toBeNull();
    expect(open).toHaveBeenCalledTimes(opened ? 2 : 0);
    if (opened) expect(open).toHaveBeenCalledWith(address, "_blank", "noopener");
  });

  it.each<[string, unknown]>([
    ["requestReview", false],
    ["queryPhotoAuthorization", "authorized"],
    ["requestMorePhoto", false],
    ["deviceIsNotch", false],
    ["getAdvertisingId", ""],
  ])("answers %s with %j", async (method, answer) => {
    expect(await ask(method)).toEqual(answer);
  });

  it("tells the app it is in the foreground again when the page becomes visible", async () => {
    const handler = vi.fn(() => null);
    transport.setHandlerFromNative("platform_profile", handler);
    vi.spyOn(document, "visibilityState", "get").mockReturnValue("visible");
    document.dispatchEvent(new Event("visibilitychange"));
    // The listener does not wait for its call to the app, so the test polls for it.
    await vi.waitFor(() => expect(handler).toHaveBeenCalledWith("appEnterForeground", null));
    transport.setHandlerFromNative("platform_profile", null);
  });
});
