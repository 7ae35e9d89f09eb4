/*
 * Frames the favourites list with a title bar and a single way of closing the page. The bar's back
 * button and the pop scope share one handler, and the list below fills the remaining height.
 */
import type { ReactNode } from "react";
import { TitleBar } from "../custom_widget/title_bar";
import { i18n } from "../service_interface/i18n";
import { WillPopScope } from "../toolkit";
import { NavigatorKits } from "../ui_base/navigator_kits";
import type { PageProps } from "../ui_base/page_base";
import { SystemUIAwareState } from "../ui_base/system_ui_aware_state";
import type { FavoritePage } from "./favorite_page";
import { FavoriteLibrary } from "./favorite_library";

/** The favourites page: a title bar that closes it over the favourites list. */
export class _FavoritePageState extends SystemUIAwareState<PageProps<FavoritePage>> {
  /**
   * An arrow field, so it keeps `this` when handed over as a callback. It does the popping itself
   * and answers false in either case, also when there was no page to pop.
   */
  private readonly _close = (): boolean => {
    if (NavigatorKits.canPop()) NavigatorKits.pop();
    return false;
  };

  build(): ReactNode {
    // The list's box needs `minHeight: 0` to shrink below its content and leave the scrolling to
    // the grid. The count the list reports is not read; it only triggers a redraw of the page. The
    // icon's filter first blackens the picture, then inverts it to white.
    return (
      <WillPopScope onWillPop={this._close}>
        <div
          data-page="FavoritePage"
          style={{
            display: "flex",
            flexDirection: "column",
            width: "100%",
            height: "100%",
            boxSizing: "border-box",
            paddingTop: "env(safe-area-inset-top, 0px)",
            background: "#000000",
          }}
        >
          <TitleBar
            backIcon={
              <img
                src="res/images/icon_back_dark.webp"
                alt=""
                width={30}
                height={30}
                style={{ filter: "brightness(0) invert(1)" }}
              />
            }
            onBack={this._close}
            title={<span style={{ color: "#ffffff", fontSize: 17 }}>{i18n("features_favorites")}</span>}
          />
          <div style={{ flex: "1 1 0", minHeight: 0 }}>
            <FavoriteLibrary onCountChanged={() => this.forceUpdate()} />
          </div>
        </div>
      </WillPopScope>
    );
  }
}
