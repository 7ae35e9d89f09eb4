// A test bench page for the end-to-end tests: the home feed's arrangement of a tab bar over its
// cached tab pages, with the home's label styles and indicator. The controller is on `window.tabs`.
import { createRoot } from "react-dom/client";
import { CacheTabBarView } from "../../src/custom_widget/cache_tab_bar_view";
import {
  CustomUnderlineTabIndicator,
  UnderLineStyle,
} from "../../src/custom_widget/custom_underline_tab_indicator";
import { TabBar } from "../../src/custom_widget/tab_bar";
import { Color, EdgeInsets, TabController } from "../../src/toolkit";

/**
 * Each name is a tab label, a React key and part of a page's test id, so the names must stay
 * unique. The controller takes its length from this array, which keeps tabs, pages and controller
 * in step when a name is added.
 */
const names = ["推荐", "热门", "节日", "风景", "宠物", "情侣", "古风", "搞笑"];
const controller = new TabController({ length: names.length });
// Both entries are functions so that a test reads the controller's state at the moment of the
// call; plain properties would keep the values from page load.
(window as unknown as { tabs: unknown }).tabs = {
  index: () => controller.index,
  value: () => controller.animation.value,
};

// Tab bar and page view share one controller, which is what ties them together. The `minHeight: 0`
// lets the page area shrink below its content's height, so it stays within the column.
createRoot(document.getElementById("root")!).render(
  <div style={{ display: "flex", flexDirection: "column", height: "100%", background: "#131313" }}>
    <TabBar
      controller={controller}
      tabs={names.map((name) => (
        <span key={name}>{name}</span>
      ))}
      indicator={
        new CustomUnderlineTabIndicator({
          borderSide: { width: 3, color: new Color(0xffffffff) },
          lineLength: 16,
          gradientColors: [new Color(0xff236cff), new Color(0xff31ffff)],
          insets: EdgeInsets.fromLTRB(40, 0, 20, 0),
          style: UnderLineStyle.GradientCircular,
        })
      }
      labelStyle={{ fontSize: 18, fontWeight: 500 }}
      unselectedLabelStyle={{ fontSize: 15 }}
      unselectedLabelColor={new Color(0xffffffff).withOpacity(0.3)}
      labelPadding={EdgeInsets.fromLTRB(12, 8, 12, 8)}
    />
    <div style={{ flex: 1, minHeight: 0 }}>
      <CacheTabBarView controller={controller} cacheCount={3}>
        {names.map((name) => (
          <div key={name} data-testid={`page-${name}`} style={{ height: "100%", color: "#fff", padding: 24 }}>
            {name}
          </div>
        ))}
      </CacheTabBarView>
    </div>
  </div>,
);
