/*
 * Turns the arguments of a route into a full-screen template pager with its controls on top. The
 * enter type picks a provider and a pager state as a pair from `variants`; the page state reads
 * that provider from the app context on each build and hands the same instance to the pager, the
 * operation area and the top row. That shared provider is how the controls follow paging: the
 * pager writes the current template and position to it. Without an app context only the background
 * and the back button are drawn.
 */
import type { ComponentType, ContextType } from "react";
import { TplInfo } from "../../../biz_model/tpl_info";
import {
  DesignerDetailProvider,
  FavoriteDetailProvider,
  SearchDetailProvider,
} from "../../../module_common/detail_list_providers";
import type { TmpDetailProvider } from "../../../module_common/tmp_detail_provider";
import { WaterfallEnterType } from "../../../service_interface/page_services";
import { AppProvidersContext, type ProviderType } from "../../../ui_base/app_providers";
import { NavigatorKits } from "../../../ui_base/navigator_kits";
import { PageBase, type PageProps } from "../../../ui_base/page_base";
import { PageStateBase } from "../../../ui_base/page_state_base";
import type { DetailPageArguments } from "../../../ui_base/route_table";
import { BodyCollectedButton } from "./body_collected_button";
import { BodyOperationArea } from "./body_operation_area";
import { BodyShareButton } from "./body_share_button";
import { HomeProvider } from "../../provider/home_provider";
import { SubTemplateProvider } from "../../provider/sub_template_provider";
import { detailBackground } from "./body_tpl_detail_normal";
import {
  _DesignerTplDetailState,
  _FavoriteTplDetailState,
  _HomeTplDetailState,
  _SearchTplDetailState,
  _SubTplDetailState,
} from "./detail_variants";
import type { BodyPlayerAreaProps, PlayerTplDetailState } from "./player_tpl_detail_state";

/**
 * The two halves belong together: the state is handed an instance of this very provider, and
 * `asState` erases the type that would tie them. A mismatched pair would compile and fail only
 * when the pager uses its provider.
 */
interface DetailVariant {
  provider: ProviderType<TmpDetailProvider>;
  state: ComponentType<BodyPlayerAreaProps>;
}

/**
 * One entry serves three enter types; the pager still tells them apart by its `type` prop, and for
 * `topicId` its constructor appends the opened template to the list. `asState` can be called above
 * its declaration because function declarations are hoisted.
 */
const home: DetailVariant = { provider: HomeProvider, state: asState(_HomeTplDetailState) };

/** Whose templates the pager shows, by where it was opened from. */
const variants: Record<WaterfallEnterType, DetailVariant> = {
  [WaterfallEnterType.normal]: home,
  [WaterfallEnterType.daily]: home,
  [WaterfallEnterType.topicId]: home,
  [WaterfallEnterType.search]: { provider: SearchDetailProvider, state: asState(_SearchTplDetailState) },
  [WaterfallEnterType.favorite]: {
    provider: FavoriteDetailProvider,
    state: asState(_FavoriteTplDetailState),
  },
  [WaterfallEnterType.designer]: {
    provider: DesignerDetailProvider,
    state: asState(_DesignerTplDetailState),
  },
  [WaterfallEnterType.subTemplate]: {
    provider: SubTemplateProvider,
    state: asState(_SubTplDetailState),
  },
};

/**
 * Lets states written for different providers sit in one table. `P` is inferred from the class, so
 * the argument must still be a pager state class.
 */
function asState<P extends TmpDetailProvider>(
  state: new (props: BodyPlayerAreaProps<P>) => PlayerTplDetailState<P>,
): ComponentType<BodyPlayerAreaProps> {
  // A type-level change only: the same class comes back. It goes through `unknown` because a state
  // that demands a specific provider isn't assignable to a component that accepts the general one.
  return state as unknown as ComponentType<BodyPlayerAreaProps>;
}

/**
 * The template detail page: the templates of the list the user came from, one per page. What it
 * opens on is fixed when it is made; the template it shows then follows the pager.
 */
export class PageDetail extends PageBase {
  constructor(
    readonly tplInfo: TplInfo | null = null,
    readonly position = 0,
    readonly type: WaterfallEnterType = WaterfallEnterType.normal,
    /** For the daily list: the `_id` of the day whose grid holds the template. */
    readonly dailyId: string | null = null,
  ) {
    super();
  }

  /**
   * The page of the route "PageDetail". A push by name reaches it through the navigator, which
   * carries any value: what is not of its type counts as absent.
   */
  static withArgument(argument: DetailPageArguments): PageDetail {
    // Each field is checked on its own, so one bad value doesn't discard the others.
    const { tplInfo, position, type, dailyId } = argument;
    // A position of 2.5, NaN or "3" becomes 0, while -1 passes, being an integer; the pager clamps
    // it to its list when it can't find the template by id. A plain object shaped like a template
    // fails `instanceof` and becomes null.
    return new PageDetail(
      tplInfo instanceof TplInfo ? tplInfo : null,
      typeof position === "number" && Number.isInteger(position) ? position : 0,
      isEnterType(type) ? type : WaterfallEnterType.normal,
      typeof dailyId === "string" ? dailyId : null,
    );
  }

  protected get stateClass() {
    return _PageDetailState;
  }
}

/**
 * Guards the lookup in `variants`: an unknown type would give undefined there, and reading its
 * provider would throw during build.
 */
function isEnterType(value: unknown): value is WaterfallEnterType {
  return Object.values(WaterfallEnterType).includes(value as WaterfallEnterType);
}

class _PageDetailState extends PageStateBase<PageProps<PageDetail>> {
  static override contextType = AppProvidersContext;
  declare context: ContextType<typeof AppProvidersContext>;

  build() {
    const { tplInfo, position, type, dailyId } = this.props.widget;
    const variant = variants[type];
    // Null when no app context surrounds the page; every child that needs a provider is then left
    // out.
    const provider = this.context ? this.context.read(variant.provider) : null;
    return (
      <div
        data-page="PageDetail"
        style={{ position: "relative", width: "100%", height: "100%", background: detailBackground() }}
      >
        <div
          style={{
            position: "absolute",
            inset: 0,
            padding: "env(safe-area-inset-top) 0 env(safe-area-inset-bottom)",
          }}
        >
          <div
            style={{
              position: "relative",
              width: "100%",
              height: "100%",
              display: "flex",
              flexDirection: "column",
              justifyContent: "flex-end",
              alignItems: "center",
            }}
          >
            {provider && (
              <BodyPlayerArea state={variant.state} props={{ position, type, tplInfo, dailyId, provider }} />
            )}
            {provider && <BodyOperationArea provider={provider} />}
            <TopRow provider={provider} />
          </div>
        </div>
      </div>
    );
  }
}

/**
 * The prop is renamed to `State` because JSX takes a lower-case tag for a DOM element. The
 * absolute box takes the pager out of the column layout, so it fills the area beneath the
 * controls.
 */
function BodyPlayerArea({
  state: State,
  props,
}: {
  state: ComponentType<BodyPlayerAreaProps>;
  props: BodyPlayerAreaProps;
}) {
  return (
    <div style={{ position: "absolute", inset: 0 }}>
      <State {...props} />
    </div>
  );
}

/**
 * Accepts a null provider so that the way back stays available even when the collect and share
 * buttons can't be drawn.
 */
function TopRow({ provider }: { provider: TmpDetailProvider | null }) {
  return (
    <div
      style={{
        position: "absolute",
        top: 0,
        left: 0,
        right: 0,
        height: 40,
        display: "flex",
        alignItems: "center",
      }}
    >
      <div
        data-testid="detail-back"
        onClick={() => {
          // On the bottom route there is nothing to return to, and the tap does nothing.
          if (NavigatorKits.canPop()) NavigatorKits.pop();
        }}
        style={{
          width: 35,
          height: 35,
          margin: "5px 0 0 5px",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <img
          src="res/images/tpl_detail_back.png"
          alt=""
          draggable={false}
          style={{ width: 27, height: 27 }}
        />
      </div>
      <div style={{ flex: 1 }} />
      {provider && <BodyCollectedButton provider={provider} />}
      <div style={{ width: 25 }} />
      {provider && <BodyShareButton provider={provider} />}
      <div style={{ width: 15 }} />
    </div>
  );
}
