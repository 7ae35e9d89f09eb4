/*
 * Drives the designer page in a mounted test app, from opening to leaving, and checks separately
 * how a source link is sorted by platform. Each page test opens a `PageDesigner`, then reads the
 * server's request log, the app-wide provider and the `data-` attributes of the drawn page.
 * Answers have to be put in `designerPages` before the page opens, because opening it already asks
 * for page 1.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { DesignerInfoModel } from "../../biz_model/topic_model";
import { TplInfo } from "../../biz_model/tpl_info";
import { LinkAppType } from "../../platform_profile/link_app_type";
import { PlatformProfile } from "../../platform_profile/platform_profile";
import { mountDiscovery, settle } from "../collection/discovery_pages_for_tests";
import { designerPage } from "../collection/discovery_server_for_tests";
import { DesignerProvider, DesignerRefreshType } from "./designer_provider";
import { PageDesigner } from "./page_designer";
import { QZDesignerJumpIconSelector } from "./qz_designer_jump_icon_selector";

// Vitest moves this call above the imports, so the page's modules load with it in place and no
// result depends on the machine's own network.
vi.mock("../../platform/connectivity", () => ({ hasNetworkConnection: async () => true }));

let app: ReturnType<typeof mountDiscovery>;
let jumps: string[];

beforeEach(() => {
  jumps = [];
  // The replacement is async because the page calls `.catch` on what the jump returns. It records
  // the type and the address instead of leaving the page.
  vi.spyOn(PlatformProfile, "jumpOtherHomePage").mockImplementation(async (type, { urlStr }) => {
    jumps.push(`${type} ${urlStr}`);
  });
});

afterEach(() => {
  app.restore();
  vi.restoreAllMocks();
});

const designer = (indexUrl = "") =>
  DesignerInfoModel.fromJson({
    id: "d1",
    name: "阿光工作室",
    avatar: "/a.jpg",
    backgroundUrl: "/b.jpg",
    indexUrl,
  });
const provider = () => app.providers.read(DesignerProvider);
/**
 * The attribute is written only on the box shown in place of the grid, so its absence is read as
 * the grid.
 */
const body = () =>
  document.querySelector("[data-designer-body]")?.getAttribute("data-designer-body") ?? "grid";

async function open(record: DesignerInfoModel | null = designer(), height = 844) {
  app = mountDiscovery({ height });
  await app.open(new PageDesigner(record));
}

describe("PageDesigner", () => {
  it("loads page 1 of the designer and reports the page's start", async () => {
    await open();
    expect(app.server.requests).toEqual(["designer d1 page=1 size=20"]);
    expect(app.events).toEqual(["designer_mainpage_entry_cli"]);
    expect(body()).toBe("loading");
    expect(document.querySelector("[data-designer-name]")?.textContent).toBe("阿光工作室");
  });

  it("with no templates shows the no-templates view", async () => {
    app = mountDiscovery();
    app.server.designerPages.set(1, designerPage(1, 0));
    await app.open(new PageDesigner(designer()));
    expect(provider().refreshType).toBe(DesignerRefreshType.noTemplates);
    expect(body()).toBe("noTemplates");
    expect(screen.getByText("暂无模板")).toBeTruthy();
  });

  it("without a designer asks for nothing and shows the no-templates view", async () => {
    // A blank id never reaches the loader; the page sets the no-templates view itself, which
    // offers no retry.
    await open(null);
    expect(app.server.requests).toEqual([]);
    expect(body()).toBe("noTemplates");
    expect(screen.queryByText("emptypage_try_network")).toBeNull();
  });

  it("after a failed first page shows the failed view, whose retry asks page 1", async () => {
    app = mountDiscovery();
    app.server.designerPages.set(1, { code: 500 });
    await app.open(new PageDesigner(designer()));
    expect(body()).toBe("failed");
    app.server.designerPages.set(1, designerPage(1, 3));
    fireEvent.click(screen.getByText("emptypage_try_network"));
    await settle();
    // The retry repeats the same request, since a failed first page leaves no later page to go on
    // from.
    expect(app.server.requests).toEqual(["designer d1 page=1 size=20", "designer d1 page=1 size=20"]);
    expect(body()).toBe("grid");
  });

  it("on an 800-high screen with a 240 header keeps the grid box 505 until the grid passes 560", async () => {
    app = mountDiscovery({ height: 800 });
    // jsdom lays nothing out: the header measures as its style says.
    const measure = HTMLElement.prototype.getBoundingClientRect;
    // The original method is saved first, so that the other elements can still be measured through
    // it without calling the spy again. The spy must be in place before the page opens, because
    // the header is measured once.
    vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockImplementation(function (this: HTMLElement) {
      return this.style.height === "240px" ? ({ height: 240 } as DOMRect) : measure.call(this);
    });
    // Five squares of 160.5 on a 375-wide screen: column A holds three, 481.5 + 36 + 60 = 577.5.
    app.server.designerPages.set(1, designerPage(1, 4, { ratios: [1, 1, 1, 1] }));
    await app.open(new PageDesigner(designer()));
    const box = () => (document.querySelector("[data-designer-grid-box]") as HTMLElement).style.height;
    // 800 − 240 − 55 for the description row = 505.
    expect(box()).toBe("505px");
    await act(async () => provider().waterFallGridAdapter!.addItem(new TplInfo("more", { imageRatio: 1 })));
    // The estimate of 577.5 plus the header's 240 is 817.5, more than 800, so the box takes the
    // whole screen.
    expect(box()).toBe("800px");
    // The flag stays set for the life of the page.
    await act(async () => provider().waterFallGridAdapter!.clear());
    // Once the flag is set the height of the grid is not estimated again, so an empty grid does
    // not shrink the box.
    expect(box()).toBe("800px");
  });

  it("pages on by the last page loaded and stops after a short page", async () => {
    app = mountDiscovery();
    app.server.designerPages.set(1, designerPage(1, 20));
    app.server.designerPages.set(2, designerPage(2, 19));
    await app.open(new PageDesigner(designer()));
    await settle();
    // Page 1 came full, so page 2 is asked without any scrolling in the test; its 19 templates are
    // fewer than 20, so there is no page 3.
    expect(app.server.requests).toEqual(["designer d1 page=1 size=20", "designer d1 page=2 size=20"]);
    expect(provider().designerTemplateData.hasNext).toBe(false);
    expect(provider().designerTemplateData.tplInfoList).toHaveLength(39);
  });

  it.each([
    ["a foreign host", "https://www.douyin.com/user/aguang", []],
    ["a script", "javascript:alert(1)", []],
    ["no link", "", []],
    [
      "the product's web pages",
      `${location.origin}/pages/designers/d1`,
      [`h5app ${location.origin}/pages/designers/d1`],
    ],
    ["an upload delivered with the app", `${location.origin}/cdn/uploads/designer.html`, []],
  ])("a tap on a source link to %s (%j) opens %j", async (_case, link, opened) => {
    // Sharing the app's origin is not enough: of the two links on it, only the one under `/pages/`
    // opens.
    await open(designer(link));
    fireEvent.click(screen.getByTestId("designer-source"));
    expect(jumps).toEqual(opened);
  });

  it("leaving resets the provider: the next page starts loading with no templates", async () => {
    app = mountDiscovery();
    app.server.designerPages.set(1, designerPage(1, 3));
    await app.open(new PageDesigner(designer()));
    // The provider outlives the page, so it can still be read after the page has gone.
    await app.back();
    expect(provider().refreshType).toBe(DesignerRefreshType.loading);
    expect(provider().designerTemplateData.tplInfoList).toEqual([]);
    expect([provider().designerId, provider().waterFallGridAdapter]).toEqual(["", null]);
  });
});

describe("QZDesignerJumpIconSelector", () => {
  it.each([
    ["https://www.douyin.com/user/a", LinkAppType.douyin, true],
    ["https://www.kuaishou.com/profile/a", LinkAppType.kuaishou, true],
    ["https://v.douyin.com/kuaishou", LinkAppType.kuaishou, true],
    ["https://designers.example/a", LinkAppType.h5app, false],
    ["", LinkAppType.h5app, false],
  ])("%j opens as %s and shows the platform icon: %s", (link, type, icon) => {
    // The link that contains both platform names answers `kuaishou`; a link with neither, or an
    // empty one, falls back to `h5app` without the icon.
    const selector = new QZDesignerJumpIconSelector(link);
    expect([selector.linkAppType(), selector.showsPlatformIcon]).toEqual([type, icon]);
  });
});
