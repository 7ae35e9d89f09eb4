import { useState } from "react";
import { MotionFilter } from "../platform_profile/motion_filter";
import { useListenable, ValueNotifier } from "../toolkit";

/** The home page's bottom tabs, in bar order; the value is the tab's index. */
export enum BottomTab {
  HOME = 0,
  MY_PRODUCTION = 1,
  SETTING = 2,
}

/** The bottom bar's controller: the shown tab, and what to do after a login the "me" tab asked for. */
export class HomeBottomAppBarState {
  readonly tabIndex = new ValueNotifier(BottomTab.HOME as number);
  /** Set when the "me" tab asked for a login; cleared by the next tab tap that switches directly. */
  afterLogin: (() => void) | undefined;
}

const TAB_ICONS: Record<BottomTab, [string, string]> = {
  [BottomTab.HOME]: ["res/images/tab_icon_home_def.png", "res/images/tab_icon_home_pre.png"],
  [BottomTab.MY_PRODUCTION]: ["res/images/tab_icon_zp_def.png", "res/images/tab_icon_zp_pre.png"],
  [BottomTab.SETTING]: ["res/images/tab_icon_wd_def.png", "res/images/tab_icon_wd_pre.png"],
};

const TABS = [BottomTab.HOME, BottomTab.MY_PRODUCTION, BottomTab.SETTING];

/**
 * The home page's bottom bar: three icon buttons, the shown tab's icon selected. Taps pass the
 * bar's own 500 ms filter after `beforeTap` (the privacy consent) has agreed.
 */
export function HomeBottomAppbarWidget({
  controller,
  beforeTap,
  onTap,
}: {
  controller: HomeBottomAppBarState;
  beforeTap: () => Promise<boolean>;
  onTap: (tab: BottomTab) => void;
}) {
  const tabIndex = useListenable(controller.tabIndex).value;
  const filter = useTapFilter();
  const tap = async (tab: BottomTab) => {
    if (!(await beforeTap())) return;
    if (!filter.clickLight()) return;
    onTap(tab);
  };
  return (
    <nav
      data-bottom-bar=""
      style={{
        flex: "none",
        height: 50,
        borderTop: "1px solid rgba(255, 255, 255, 0.08)",
        display: "flex",
        justifyContent: "space-evenly",
        alignItems: "center",
      }}
    >
      {TABS.map((tab) => {
        const selected = tab === tabIndex;
        return (
          <button
            key={tab}
            type="button"
            data-tab={BottomTab[tab]}
            aria-pressed={selected}
            onClick={() => void tap(tab)}
            style={{
              width: 48,
              height: 50,
              padding: 0,
              border: "none",
              background: "none",
              WebkitTapHighlightColor: "transparent",
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
            }}
          >
            <img alt={BottomTab[tab]} src={TAB_ICONS[tab][selected ? 1 : 0]} width={24} height={24} />
          </button>
        );
      })}
    </nav>
  );
}

/** One filter per bar, kept across its redraws. */
function useTapFilter(): MotionFilter {
  const [filter] = useState(() => new MotionFilter(500));
  return filter;
}
