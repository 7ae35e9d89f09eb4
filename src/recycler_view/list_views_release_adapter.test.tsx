/*
 * Checks that a list view takes its listener off an adapter that outlives it. Each case supplies a
 * filled adapter and a view on it; the shared body renders the view, unmounts it and reads
 * `dataSetCallbacks` before and after. The stubbed layout goes in before each render, since jsdom
 * gives elements no size to lay items out in.
 */
import { render } from "@testing-library/react";
import type { ReactElement } from "react";
import { installLayoutForTests } from "./layout_for_tests";
import type { ArrangedAdapter } from "./arranged_adapter";
import { LoggingAdapter, LoggingStaggeredAdapter, texts } from "./list_fixtures_for_tests";
import { SuperGrid } from "./super_grid";
import { SuperList } from "./super_list";
import { SuperNormalGrid } from "./super_normal_grid";
import { SuperPage } from "./super_page";
import { AlwaysScrollableScrollPhysics } from "../toolkit/scroll/scroll_physics";

const physics = new AlwaysScrollableScrollPhysics();

/**
 * Hands the adapter back under its own type, so a staggered one still fits the view that needs it.
 */
function filled<A extends ArrangedAdapter<string>>(adapter: A): A {
  adapter.addItems(texts(3));
  return adapter;
}

describe("list views and their adapter", () => {
  let restoreLayout: () => void;
  beforeEach(() => (restoreLayout = installLayoutForTests()));
  afterEach(() => restoreLayout());

  // Rows hold factories rather than ready pairs, so each adapter is made inside its own test.
  it.each<[string, () => [ArrangedAdapter<string>, ReactElement]]>([
    [
      "SuperList",
      () => {
        const a = filled(new LoggingAdapter());
        return [a, <SuperList adapter={a} spacing={0} />];
      },
    ],
    [
      "SuperGrid",
      () => {
        const a = filled(new LoggingStaggeredAdapter());
        return [a, <SuperGrid adapter={a} crossAxisCount={2} spacing={0} />];
      },
    ],
    [
      "SuperNormalGrid",
      () => {
        const a = filled(new LoggingAdapter());
        return [
          a,
          <SuperNormalGrid
            adapter={a}
            crossAxisCount={2}
            spacing={0}
            physics={physics}
            scrollDirection="vertical"
          />,
        ];
      },
    ],
    [
      "SuperPage",
      () => {
        const a = filled(new LoggingAdapter());
        return [a, <SuperPage adapter={a} physics={physics} />];
      },
    ],
  ])("%s stops hearing a long-lived adapter once it is gone", (_name, make) => {
    const [adapter, view] = make();
    const { unmount } = render(view);
    // Without this check, a view that never registered would pass the zero check below.
    expect(adapter.dataSetCallbacks).toHaveLength(1);
    unmount();
    expect(adapter.dataSetCallbacks).toHaveLength(0);
    // The adapter must stay usable after its view is gone.
    expect(() => adapter.addItem("later")).not.toThrow();
  });
});
