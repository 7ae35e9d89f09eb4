/*
 * Renders the bar and checks its inline styles, what stands at each side and what a tap on the
 * back button does. The bar reads its look from a static field at render time, so the hooks
 * install one look before each test and put the former one back afterwards. All tests but the last
 * render the bar alone; the last mounts a navigator, so a tap runs through `NavigatorKits` and
 * shows in the list of routes.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { EdgeInsets, PageRoute } from "../toolkit";
import { mountNavigator, settle } from "../toolkit/navigator_fixture_for_tests";
import { AppRouteObserver } from "../ui_base/app_route_observer";
import { TitleBar, type TitleBarConfig } from "./title_bar";

/**
 * Each value differs from the built-in look, whose sizes are 0 and whose colour is transparent, so
 * a bar that ignored the configuration would fail. The colour's three channels are each 0x13,
 * which is 19, hence the expected rgb(19, 19, 19).
 */
const appLook: TitleBarConfig = {
  barHeight: 49,
  bgColor: 0xff131313,
  backIconSize: 30,
  backIcon: <span>configured back</span>,
  horizontalPadding: 5,
};

/**
 * Read while the module loads, before the first `beforeEach` overwrites the field; read any later,
 * it would hold `appLook`.
 */
const startLook = TitleBar.titleBarConfig;
beforeEach(() => {
  TitleBar.titleBarConfig = appLook;
});
afterEach(() => {
  TitleBar.titleBarConfig = startLook;
});

const bar = (container: HTMLElement) => container.querySelector<HTMLElement>("[data-title-bar]")!;

describe("TitleBar", () => {
  it("takes the configured height, colour, back icon and padding", () => {
    const { container } = render(<TitleBar title={<span>标题</span>} />);
    expect(bar(container)).toHaveStyle({ height: "49px", background: "rgb(19, 19, 19)" });
    expect(screen.getByRole("button", { name: "back" })).toHaveTextContent("configured back");
    expect(screen.getByRole("button", { name: "back" }).parentElement).toHaveStyle({ left: "5px" });
    expect(screen.getByText("标题")).toBeInTheDocument();
  });

  // Zero is not nullish, so `??` in the bar keeps 0x00000000 instead of falling back to the
  // configured colour; the background then becomes undefined and the inline style stays empty.
  it.each([
    ["a colour of its own", 0xffffffff, "rgb(255, 255, 255)"],
    ["transparent: no colour at all, not the configured one", 0x00000000, ""],
  ])("with %s", (_case, bgColor, background) => {
    const { container } = render(<TitleBar bgColor={bgColor} />);
    expect(bar(container).style.background).toBe(background);
  });

  // A given `backIcon` brings the button back even beside `left`. Each row also checks that the
  // losing content is absent: "configured back" when `left` is shown, "left" when the own icon is.
  it.each([
    ["left only", { left: <span>left</span> }, "left"],
    ["backIcon and left", { left: <span>left</span>, backIcon: <span>own back</span> }, "own back"],
  ])("given %s shows %s at the left", (_case, props, shown) => {
    render(<TitleBar {...props} />);
    expect(screen.getByText(shown)).toBeInTheDocument();
    expect(screen.queryByText(shown === "left" ? "configured back" : "left")).toBeNull();
  });

  // The offsets sit on the box around each side's content, hence `parentElement`. Both differ from
  // the configured 5, which a given padding replaces on both sides.
  it("places the sides by the given padding", () => {
    render(<TitleBar padding={EdgeInsets.only({ left: 12, right: 20 })} right={<span>more</span>} />);
    expect(screen.getByRole("button", { name: "back" }).parentElement).toHaveStyle({ left: "12px" });
    expect(screen.getByText("more").parentElement).toHaveStyle({ right: "20px" });
  });

  it("runs onBack instead of popping", () => {
    const onBack = vi.fn();
    render(<TitleBar onBack={onBack} />);
    fireEvent.click(screen.getByRole("button", { name: "back" }));
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  it("pops the page when the navigator can pop, and does nothing on the first page", async () => {
    const { navigator } = mountNavigator({
      observers: [AppRouteObserver.instance],
      onGenerateRoute: (settings) =>
        new PageRoute({ settings, builder: () => <TitleBar title={settings.name} /> }),
    });
    await settle(() => void navigator.pushNamed("B"));
    // After the push more than one back button may be in the document, so the last one is tapped.
    // Once B is popped, `getByRole` below demands exactly one, and the tap on it leaves the routes
    // at A because `canPop` guards the pop.
    await settle(() => fireEvent.click(screen.getAllByRole("button", { name: "back" }).at(-1)!));
    expect(navigator.routes.map((route) => route.settings.name)).toEqual(["A"]);
    await settle(() => fireEvent.click(screen.getByRole("button", { name: "back" })));
    expect(navigator.routes.map((route) => route.settings.name)).toEqual(["A"]);
  });
});
