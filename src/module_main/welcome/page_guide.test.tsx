/*
 * Drives the video guide through a real navigator with a scripted native player, a hand-set clock
 * and a stubbed ResizeObserver. Taps are pointer events on the button's press layer, and tapNext
 * moves the clock before pressing, because the page refuses taps that come too close together.
 * Results are read from data attributes in the DOM, from the navigator's routes and from the
 * messages the player received. The clock is faked but the timers are real, so page slides take
 * their true time and are awaited with waitFor.
 */
import { act, fireEvent, waitFor } from "@testing-library/react";
import { setResourceThemeName } from "../../app_theme/resource_theme";
import { DependContainer } from "../../dependency_container/depend_container";
import { playNativePlayer } from "../../preload_player_interface/native_player_for_tests";
import { installLayoutForTests } from "../../recycler_view/layout_for_tests";
import { I18n } from "../../service_interface/i18n";
import { PageRoute, type NavigatorState } from "../../toolkit";
import { mountNavigator, settle } from "../../toolkit/navigator_fixture_for_tests";
import { AppRouteObserver } from "../../ui_base/app_route_observer";
import { PageGuide } from "./page_guide";

let native: ReturnType<typeof playNativePlayer>;
let now: number;
let restoreLayout: () => void;
/** The resize observers made: the pager measures its pages when they report. */
let resizeObservers: Array<() => void>;

beforeEach(() => {
  restoreLayout = installLayoutForTests();
  resizeObservers = [];
  // This observer never reports on its own: openGuide calls the collected callbacks once the pages
  // are in the DOM.
  globalThis.ResizeObserver = class {
    constructor(callback: ResizeObserverCallback) {
      resizeObservers.push(() => callback([], this));
    }
    observe() {}
    unobserve() {}
    disconnect() {}
  };
  // The container is emptied before I18n is registered, so no registration carries over from
  // another test. The translator answers the key itself, which is why the tests compare texts with
  // keys.
  DependContainer.resetForTests();
  AppRouteObserver.resetForTests();
  DependContainer.shared.reg(I18n, () => ({ translate: (key: string) => key }));
  native = playNativePlayer();
  now = 10_000;
  // The mock reads `now` at each call, so adding to the variable moves the time for code already
  // running.
  vi.spyOn(Date, "now").mockImplementation(() => now);
});

afterEach(() => {
  restoreLayout();
  native.restore();
  setResourceThemeName("");
  vi.restoreAllMocks();
});

/** Opens the guide as the first route; the home page is a plain page. */
async function openGuide() {
  // One page object serves every call of the route builder, and any other route name renders as a
  // paragraph holding that name.
  const guide = new PageGuide();
  const mounted = mountNavigator({
    initialRoute: "PageGuide",
    observers: [AppRouteObserver.instance],
    onGenerateRoute: (settings) =>
      new PageRoute({
        settings,
        builder: () => (settings.name === "PageGuide" ? guide.build() : <p>{settings.name}</p>),
      }),
  });
  await settle(() => undefined);
  // The pages are in: the browser reports the pager's new size.
  act(() => resizeObservers.forEach((report) => report()));
  return mounted;
}

/**
 * The scroll event has to be fired on the element that scrolls, which is the parent of the pager's
 * content.
 */
const pagerView = () => document.querySelector("[data-scroll-content]")!.parentElement!;
const nextButton = () => document.querySelector<HTMLElement>("[data-guide-next]")!;
const pressLayer = () => nextButton().closest<HTMLElement>("[data-press-feedback]")!;
const overlayOpacity = () => document.querySelector<HTMLElement>("[data-press-overlay]")!.style.opacity;
/** The pages that are faded in. */
const shownPages = () =>
  [...document.querySelectorAll<HTMLElement>("[data-guide-page]")]
    .filter((page) => page.style.opacity === "1")
    .map((page) => Number(page.dataset.guidePage));

const routeNames = (navigator: NavigatorState) => navigator.routes.map((route) => route.settings.name);
/** The texts of page `position`, top first. */
const textsOf = (position: number) =>
  [...document.querySelectorAll(`[data-guide-page="${position}"] div`)]
    .filter((text) => text.children.length === 0 && text.textContent !== "")
    .map((text) => text.textContent);
/** The dot marked as the page shown. */
const currentDot = () =>
  [...document.querySelectorAll<HTMLElement>("[data-guide-dots] > div")].findIndex(
    (dot) => dot.dataset.current === "true",
  );

/** A press and lift on the next button, `later` ms after the previous one. */
async function tapNext(later = 600): Promise<void> {
  // With the default 600 ms a tap falls outside the page's 500 ms filter; with 300 it falls
  // inside.
  now += later;
  await act(async () => {
    fireEvent.pointerDown(pressLayer(), { pointerId: 1, clientX: 0, clientY: 0 });
    fireEvent.pointerUp(pressLayer(), { pointerId: 1, clientX: 0, clientY: 0 });
  });
}

describe("the video guide", () => {
  it("plays the guide video looping over every page", async () => {
    await openGuide();
    await act(async () => {
      await native.sendEvent(1, { event: "initialized", duration: 3000, width: 720, height: 1280 });
    });
    expect(native.messages.find(([operation]) => operation === "create")?.[1]).toMatchObject({
      asset: "res/videos/guide_zh.mp4",
    });
    expect(native.messages.find(([operation]) => operation === "setLooping")?.[1]).toMatchObject({
      isLooping: true,
    });
    expect(native.operations()).toContain("play");
  });

  it("walks its pages one accepted tap at a time, each with its texts and label, then gives way to the home page", async () => {
    const { navigator } = await openGuide();
    const walk: Array<[string, string[]]> = [
      ["马上开始", ["guide_page_title_1\nguide_page_title_2"]],
      ["继续", ["style_painting", "style_painting_1"]],
      ["继续", ["guide_page_3_title", "guide_page_3_subtitle"]],
    ];
    for (const [position, [label, texts]] of walk.entries()) {
      // Page 0 is there from the start, so tapping begins with the second entry. The accepted taps
      // come at 10,600 and 11,500, the refused ones at 10,900 and 11,800.
      if (position > 0) {
        await tapNext();
        // A second tap within 500 ms is not taken.
        await tapNext(300);
      }
      await waitFor(() => expect(currentDot()).toBe(position));
      // The pager has moved: it builds the pages around the one now shown.
      act(() => void fireEvent.scroll(pagerView()));
      await waitFor(() => expect(shownPages()).toEqual([position]));
      expect(textsOf(position)).toEqual(texts);
      expect(nextButton().textContent).toBe(label);
    }
    // The refused second tap on the last page matters here: had it been taken, the guide would
    // already have been replaced by the home page.
    expect(routeNames(navigator)).toEqual(["PageGuide"]);

    await tapNext();
    expect(routeNames(navigator)).toEqual(["PageHome"]);
  });

  it("takes no tap from a press dragged off the button, and fades its overlay out", async () => {
    await openGuide();
    // Moves the clock past the filter's 500 ms, so that the drag is what stops the tap.
    now += 600;
    const layer = pressLayer();
    // The button is given the area from x 28 to 348 and y 700 to 755. The press at (100, 720) is
    // inside it, and the move to (100, 600) ends 100 px above its top edge.
    vi.spyOn(layer, "getBoundingClientRect").mockReturnValue(new DOMRect(28, 700, 320, 55));
    await act(async () => fireEvent.pointerDown(layer, { pointerId: 1, clientX: 100, clientY: 720 }));
    expect(overlayOpacity()).toBe("0.5");
    await act(async () => fireEvent.pointerMove(layer, { pointerId: 1, clientX: 100, clientY: 600 }));
    expect(overlayOpacity()).toBe("0");
    await act(async () => fireEvent.pointerUp(layer, { pointerId: 1, clientX: 100, clientY: 600 }));
    // A page slide lasts 400 ms, so after 450 ms of real time an unwanted one would show in the
    // checks below.
    await act(async () => void (await new Promise((resolve) => setTimeout(resolve, 450))));
    expect(shownPages()).toEqual([0]);
    expect(nextButton().textContent).toBe("马上开始");
  });

  it.each([
    ["AppResourceThemeEn", "rgb(12, 164, 255)"],
    ["AppResourceThemeCn", "rgb(0, 0, 0)"],
  ])("marks the page shown with the accent colour of %s", async (theme, accent) => {
    // The theme is set before the guide opens, since the dots read its name as they build. In the
    // first row, 0x0c, 0xa4 and 0xff are the 12, 164 and 255 expected.
    setResourceThemeName(theme);
    await openGuide();
    await tapNext();
    await waitFor(() => expect(currentDot()).toBe(1));
    const dots = [...document.querySelectorAll<HTMLElement>("[data-guide-dots] > div")];
    expect(dots[1].style.background).toBe(accent);
    expect(dots[0].style.background).toBe("rgba(255, 255, 255, 0.2)");
  });

  it("releases its player when it goes", async () => {
    const { unmount } = await openGuide();
    await act(async () => {
      await native.sendEvent(1, { event: "initialized", duration: 3000, width: 720, height: 1280 });
    });
    unmount();
    await waitFor(() => expect(native.operations()).toContain("dispose"));
  });
});
