/*
 * Mounts a navigator on a table of stub pages and checks which page and transition each push
 * produces. A push by name runs through `onGenerateRoute` into `routeFor`, which picks the entry
 * and makes the page; the stub then renders its arguments as text, so the tests can read from the
 * DOM what reached it. The transition is read from the navigator's top route. `ShownPage.ready` is
 * static state shared by all the stub pages, so it has to be set before the push it should delay.
 * `RouteOpening` is tested without a navigator, and the argument types of `pushNamed` are tested
 * by the type check alone.
 */
import { screen } from "@testing-library/react";
import { TplInfo } from "../biz_model/tpl_info";
import { WaterfallEnterType } from "../service_interface/page_services";
import { TemplateCollType } from "../service_interface/template_collection_params";
import { Offset } from "../toolkit";
import { mountNavigator, settle } from "../toolkit/navigator_fixture_for_tests";
import { AppRouteObserver } from "./app_route_observer";
import { NavigatorKits } from "./navigator_kits";
import { PageWidget } from "./page_widget";
import { RouteArgument } from "./route_argument";
import { emptyRoute, routeFor, RouteOpening, type RouteEntry, type RouteTable } from "./route_table";
import { TransitionSlide } from "./transition_slide";
import { TransitionTogetherSlide } from "./transition_together_slide";

/** A page that shows what it was opened with, and is ready only when the test says so. */
class ShownPage extends PageWidget {
  /**
   * Static because the table's closures create the pages and a test never holds the instance. Null
   * lets a push go ahead without waiting.
   */
  static ready: Promise<unknown> | null = null;

  constructor(readonly text: string) {
    super();
  }

  /**
   * `routeFor` passes this on through `route.waitFor`, so a promise here holds the push back.
   */
  override whenReady(): Promise<unknown> | null {
    return ShownPage.ready;
  }

  build() {
    return <p>{this.text}</p>;
  }
}

/**
 * The entry ignores its arguments, so it fits each plain route, and it has no `transition`, so
 * `routeFor` falls back to `slideTogether`.
 */
const shown = (text: string): RouteEntry<unknown> => ({ page: () => new ShownPage(text) });

/** Every page of the table shows its name, the three argument routes also what they were given. */
function table(): RouteTable {
  // `RouteTable` maps over every `RouteName`, so a name added to the route types does not compile
  // until it has an entry here.
  return {
    "/": shown("/"),
    PageHome: { page: (args) => new ShownPage(`home ${JSON.stringify(args ?? null)}`) },
    PageTemplateGuide: shown("template guide"),
    PageGuide: shown("guide"),
    PageAccountSetting: shown("account"),
    PageTestSetting: {
      page: () => new ShownPage("test settings"),
      // Same class and offset as the default transition; only the 250 tells it apart from the
      // default's 300, which is how the test sees that the entry's own transition was used.
      transition: (settings, builder) =>
        new TransitionTogetherSlide({ builder, beginOffset: new Offset(1, 0), duration: 250, settings }),
    },
    PageSearch: shown("search"),
    PageMyProduction: shown("works"),
    PageDetail: { page: ({ tplInfo, position }) => new ShownPage(`detail ${tplInfo?.id} at ${position}`) },
    PageTemplateSub: { page: ({ collType }) => new ShownPage(`collection ${collType}`) },
    PageDesigner: { page: ({ designer }) => new ShownPage(`designer ${designer?.id}`) },
  };
}

function mountTable() {
  // The observer is a single shared instance, so subscriptions left by an earlier test are cleared
  // before the new navigator gets it.
  AppRouteObserver.resetForTests();
  const routes = table();
  return mountNavigator({
    initialRoute: "/",
    observers: [AppRouteObserver.instance],
    onGenerateRoute: (settings) => routeFor(routes, settings),
  });
}

/**
 * The newest route is last; the initial route "/" keeps the list from being empty, hence the
 * non-null assertion.
 */
const top = (navigator: ReturnType<typeof mountTable>["navigator"]) => navigator.routes.at(-1)!;

// The static outlives a test; without this, a promise set by one test would also delay the pushes
// of the next.
beforeEach(() => (ShownPage.ready = null));

describe("routeFor", () => {
  // Columns after the case name: route name, pushed arguments, text on the page, transition class,
  // duration. Class and duration together identify where the transition came from:
  // `TransitionTogetherSlide` with 300 is the default, with 250 the entry's own, and
  // `TransitionSlide` comes from `RouteArgument.routeR2L`.
  it.each([
    [
      "a plain page, with the default transition",
      "PageSearch",
      undefined,
      "search",
      TransitionTogetherSlide,
      300,
    ],
    [
      "a plain page, with its entry's transition",
      "PageTestSetting",
      undefined,
      "test settings",
      TransitionTogetherSlide,
      250,
    ],
    [
      "the home page with its login arguments",
      "PageHome",
      { isNew: true },
      'home {"isNew":true}',
      TransitionTogetherSlide,
      300,
    ],
    [
      "the detail pager, with its argument's transition",
      "PageDetail",
      RouteArgument.routeR2L({ tplInfo: new TplInfo("t1"), position: 4, type: WaterfallEnterType.topicId }),
      "detail t1 at 4",
      TransitionSlide,
      300,
    ],
    [
      "a collection, with its argument's transition",
      "PageTemplateSub",
      RouteArgument.routeR2L({ params: null, collType: TemplateCollType.urlScheme }),
      `collection ${TemplateCollType.urlScheme}`,
      TransitionSlide,
      300,
    ],
  ] as const)("opens %s", async (_case, name, args, text, kind, duration) => {
    const { navigator } = mountTable();
    await settle(() => void navigator.pushNamed(name, { arguments: args }));
    expect(screen.getByText(text)).toBeInTheDocument();
    const route = top(navigator) as TransitionSlide | TransitionTogetherSlide;
    // Constructors compare by identity, so a subclass of the expected transition would fail too.
    expect([route.settings.name, route.constructor, route.duration]).toEqual([name, kind, duration]);
  });

  it("shows an empty page for a name outside the table, and for a page the build leaves out", async () => {
    const { navigator, container } = mountTable();
    await settle(() => void navigator.pushNamed("NoSuchPage"));
    expect(top(navigator)).toBeInstanceOf(TransitionTogetherSlide);
    const routes = { ...table(), PageSearch: emptyRoute };
    // The mounted navigator uses its own table, where `PageSearch` has a page. The changed table
    // is therefore given to `routeFor` directly and the finished route is pushed.
    const empty = routeFor(routes, { name: "PageSearch" });
    await settle(() => void navigator.push(empty));
    // Both pushed pages render no text, so all that is left is the "/" written by the initial
    // page, which stays mounted below them.
    expect(container.textContent).toBe("/");
  });

  it.each([["PageDetail"], ["PageTemplateSub"], ["PageDesigner"]])(
    "refuses %s pushed without its RouteArgument",
    (name) => {
      // The arguments have a plausible field but are a plain object, so the `instanceof
      // RouteArgument` check throws before the entry makes a page.
      expect(() => routeFor(table(), { name, arguments: { tplInfo: null } })).toThrow(
        `The route ${name} needs a RouteArgument`,
      );
    },
  );

  it("starts the page's transition only once the page is ready", async () => {
    const { navigator } = mountTable();
    // The no-op only gives the variable a first value. A promise runs its executor synchronously,
    // so after the next line `ready` is the resolver.
    let ready: (value?: unknown) => void = () => {};
    ShownPage.ready = new Promise((resolve) => (ready = resolve));
    await settle(() => void NavigatorKits.pushNamed("PageGuide"));
    // The push has been requested, yet the route joins the navigator's list only after the promise
    // resolves.
    expect(navigator.routes.map((route) => route.settings.name)).toEqual(["/"]);
    await settle(() => ready());
    expect(navigator.routes.map((route) => route.settings.name)).toEqual(["/", "PageGuide"]);
  });
});

describe("RouteOpening", () => {
  it("opens the page with what its holder set before the push, once", () => {
    const opened: string[] = [];
    // The arguments closure copies this holder when it is called, not when `RouteOpening` is
    // constructed, so the later assignments still count: null and 0 become t2 and 5.
    const holder = { tplInfo: null as TplInfo | null, position: 0 };
    const opening = new RouteOpening<{ tplInfo: TplInfo | null; position: number }>(
      {
        page: ({ tplInfo, position }) => {
          opened.push(`${tplInfo?.id} at ${position}`);
          return new ShownPage("detail");
        },
      },
      () => ({ ...holder }),
    );
    holder.tplInfo = new TplInfo("t2");
    holder.position = 5;
    // This first call makes the page and keeps it; `build` below reuses it. A second page would
    // add a second "t2 at 5" to `opened`.
    expect(opening.whenReady()).toBeNull();
    opening.build();
    expect(opened).toEqual(["t2 at 5"]);
  });
});

describe("NavigatorKits.pushNamed types every route's arguments", () => {
  it("refuses a wrong or missing argument at compile time", () => {
    // Checked by the type check; the calls only need to compile as marked, not to run.
    const typed = () => {
      // @ts-expect-error the detail pager needs its RouteArgument
      void NavigatorKits.pushNamed("PageDetail");
      // @ts-expect-error a plain map is not a RouteArgument
      void NavigatorKits.pushNamed("PageTemplateSub", { params: null });
      // @ts-expect-error "tplInfo" is a TplInfo
      void NavigatorKits.pushNamed("PageDetail", RouteArgument.routeR2L({ tplInfo: "t1" }));
      // @ts-expect-error no such route
      void NavigatorKits.pushNamed("PageDetial");
      // The counterpart: optional home arguments and a route without arguments must compile
      // unmarked.
      void NavigatorKits.pushNamed("PageHome", { isNew: true });
      void NavigatorKits.pushNamed("PageSearch");
    };
    // `typed` is never called, so no push happens; the assertion just gives the function a use.
    expect(typed).toBeTypeOf("function");
  });
});
