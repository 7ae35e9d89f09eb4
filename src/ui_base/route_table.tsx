import type { ReactNode } from "react";
import type { DesignerInfoModel } from "../biz_model/topic_model";
import type { TplInfo } from "../biz_model/tpl_info";
import type { WaterfallEnterType } from "../service_interface/page_services";
import type { TemplateCollType, TplCollectionParams } from "../service_interface/template_collection_params";
import { Offset, type Route, type RouteSettings } from "../toolkit";
import type { PageWidget } from "./page_widget";
import { RouteArgument, type RouteTransitionBuilder } from "./route_argument";
import { TransitionTogetherSlide } from "./transition_together_slide";

/** What the template detail pager is opened with. */
export interface DetailPageArguments {
  /** The template tapped. */
  tplInfo: TplInfo | null;
  /** Its index in the list it was tapped in; 0 when absent. */
  position?: number;
  /** Whose templates the pager pages through; `normal` when absent. */
  type?: WaterfallEnterType;
  /** For the daily list: the `_id` of the day whose grid holds the template. */
  dailyId?: string | null;
}

/** What a template collection's page is opened with. */
export interface CollectionPageArguments {
  params: TplCollectionParams | null;
  /** `defaultCollect` when absent. */
  collType?: TemplateCollType;
}

/** What a designer's page is opened with. */
export interface DesignerPageArguments {
  designer: DesignerInfoModel | null;
}

/** What a push of the home page carries after a login. */
export interface HomePageArguments {
  isNew?: boolean;
}

/**
 * The named pages whose push by name carries a `RouteArgument` over these arguments: the
 * argument also brings the transition the page is shown with.
 */
export interface ArgumentRoutes {
  PageDetail: DetailPageArguments;
  PageTemplateSub: CollectionPageArguments;
  PageDesigner: DesignerPageArguments;
}

/** The other named pages, with the plain arguments a push of them carries (`undefined`: none). */
export interface PlainRoutes {
  "/": undefined;
  PageHome: HomePageArguments | undefined;
  PageTemplateGuide: undefined;
  PageGuide: undefined;
  PageAccountSetting: undefined;
  PageTestSetting: undefined;
  PageSearch: undefined;
  PageMyProduction: undefined;
}

export type RouteName = keyof ArgumentRoutes | keyof PlainRoutes;

/** What the page of the route `N` is made with. */
export type RouteArguments<N extends RouteName> = N extends keyof ArgumentRoutes
  ? ArgumentRoutes[N]
  : N extends keyof PlainRoutes
    ? PlainRoutes[N]
    : never;

/** What a push of the route `N` by name carries as the route's arguments. */
export type PushArguments<N extends RouteName> = N extends keyof ArgumentRoutes
  ? RouteArgument<ArgumentRoutes[N]>
  : RouteArguments<N>;

/** One page of the table: how it is made, and how it is shown when the push does not say. */
export interface RouteEntry<A> {
  /** A new page object for one opening; a page whose code comes later waits for it in `whenReady`. */
  page(args: A): PageWidget;
  /** The route of a plain push; by default the page enters from the right, the page below moving along. */
  readonly transition?: RouteTransitionBuilder;
}

/** Every named page of the app: the one place a page gets its name and its arguments' type. */
export type RouteTable = { readonly [N in RouteName]: RouteEntry<RouteArguments<N>> };

/** The routes that must be pushed by name with a `RouteArgument`. */
const takesRouteArgument: { readonly [N in keyof ArgumentRoutes]: true } = {
  PageDetail: true,
  PageTemplateSub: true,
  PageDesigner: true,
};

/** The default transition: the new page enters from the right while the old one moves along with it. */
export const slideTogether: RouteTransitionBuilder = (settings, builder) =>
  new TransitionTogetherSlide({ builder, beginOffset: new Offset(1, 0), settings });

/** A page for a name outside the table (or a page this build does not have): empty. */
export class EmptyPage implements PageWidget {
  build(): ReactNode {
    return (
      <div style={{ display: "flex", height: "100%", alignItems: "center", justifyContent: "center" }} />
    );
  }
}

/** The entry of a page this build does not have: it shows the empty page. */
export const emptyRoute: RouteEntry<undefined> = { page: () => new EmptyPage() };

/**
 * The route for `settings` from `table`. A route taking a `RouteArgument` is shown with the
 * argument's transition, any other with its entry's; the push waits for the page to be ready.
 */
export function routeFor(table: RouteTable, settings: RouteSettings): Route<unknown> {
  const name = settings.name ?? "";
  if (!isRouteName(table, name)) return slideTogether(settings, () => new EmptyPage().build());
  const entry = table[name] as RouteEntry<unknown>;
  const argument = settings.arguments;
  let page: PageWidget;
  let route: Route<unknown>;
  if (Object.hasOwn(takesRouteArgument, name)) {
    if (!(argument instanceof RouteArgument)) throw new Error(`The route ${name} needs a RouteArgument`);
    page = entry.page(argument.arguments);
    route = argument.transitionBuilder(settings, () => page.build());
  } else {
    page = entry.page(argument);
    route = (entry.transition ?? slideTogether)(settings, () => page.build());
  }
  return route.waitFor(() => page.whenReady?.() ?? null);
}

function isRouteName(table: RouteTable, name: string): name is RouteName {
  return Object.hasOwn(table, name);
}

/**
 * A page service's page object: its holder sets what the page is opened with, then pushes it;
 * the table's page is made from those values when the push first asks for it.
 */
export class RouteOpening<A> {
  private page: PageWidget | undefined;

  constructor(
    private readonly entry: RouteEntry<A>,
    private readonly args: () => A,
  ) {}

  private get opened(): PageWidget {
    return (this.page ??= this.entry.page(this.args()));
  }

  whenReady(): Promise<unknown> | null {
    return this.opened.whenReady?.() ?? null;
  }

  build(): ReactNode {
    return this.opened.build();
  }
}
