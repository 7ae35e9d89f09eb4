// A test bench page of the list views for the end-to-end tests and the benchmark, chosen by "?scene=":
// "refresh" (a vertical list under pull-to-refresh with a horizontal strip on top), "waterfall"
// (a grid of image cells, "&count=" of them) and "pager" (a vertical pager, "&count=" pages).
import { createRoot } from "react-dom/client";
import { createRef, type ReactNode } from "react";
import { ArrangedAdapter } from "../../src/recycler_view/arranged_adapter";
import { CheckableAdapter } from "../../src/recycler_view/checkable_adapter";
import { AlwaysScrollableScrollPhysics } from "../../src/toolkit/scroll/scroll_physics";
import { StaggeredAdapter } from "../../src/recycler_view/staggered_adapter";
import { LoadingMoreState } from "../../src/recycler_view/load_more";
import type { PullToRefreshNotification } from "../../src/recycler_view/pull_to_refresh";
import { SuperGrid } from "../../src/recycler_view/super_grid";
import { SuperList } from "../../src/recycler_view/super_list";
import { SuperPage } from "../../src/recycler_view/super_page";
import { Color, EdgeInsets } from "../../src/toolkit";
import { labImages } from "./lab_images";
import type { ListsLab } from "./lists_lab";

const params = new URLSearchParams(location.search);
const scene = params.get("scene") ?? "refresh";
/**
 * The default applies only when "count" is absent: "?scene=pager" gives 100 pages, while an empty
 * "count=" becomes 0. The refresh scene ignores it.
 */
const count = Number(params.get("count") ?? (scene === "pager" ? 100 : 1000));
const blue = new Color(0xff236cff);

/**
 * Starts with harmless answers. The scene that renders replaces the functions it supports on this
 * same object, so `window.listsLab` sees the change, and calls meant for another scene do nothing
 * or return null or an empty list.
 */
const lab: ListsLab = {
  refreshes: 0,
  answerRefresh: () => {},
  pullMode: () => null,
  checked: () => [],
  mountedCells: () => document.querySelectorAll("[data-index]").length,
};
window.listsLab = lab;

type Row = { kind: "strip" } | { kind: "row"; label: string };

class ChipAdapter extends ArrangedAdapter<string> {
  onItemUpdate(item: string) {
    return (
      <div style={{ width: 96, height: 96, background: "#dde6ff", display: "grid", placeItems: "center" }}>
        {item}
      </div>
    );
  }
}

class RowAdapter extends ArrangedAdapter<Row> {
  /**
   * Kept on the row adapter rather than made in `onItemUpdate`, so the strip gets the same
   * adapter, with its 20 chips, each time its row is built.
   */
  readonly chips = new ChipAdapter();

  constructor() {
    super();
    this.chips.addItems(Array.from({ length: 20 }, (_, i) => `chip ${i}`));
  }

  onItemUpdate(item: Row): ReactNode {
    if (item.kind === "strip") {
      return (
        <div data-strip="" style={{ height: 96 }}>
          <SuperList adapter={this.chips} spacing={8} height={96} scrollDirection="horizontal" />
        </div>
      );
    }
    return (
      <div style={{ height: 64, background: "#f2f2f2", padding: "0 16px", lineHeight: "64px" }}>
        {item.label}
      </div>
    );
  }
}

/**
 * The key and the adapter are made anew on every call. That holds because the scene is rendered
 * once and has no state; adding state here would swap the adapter under the list on each update.
 */
function RefreshScene() {
  const key = createRef<PullToRefreshNotification>();
  const adapter = new RowAdapter();
  adapter.addItems([
    { kind: "strip" },
    ...Array.from({ length: 30 }, (_, i) => ({ kind: "row" as const, label: `row ${i}` })),
  ]);
  // Looks the key up at the time of the call, so it answers null until the list has filled the
  // ref.
  lab.pullMode = () => key.current?.refreshIndicatorMode ?? null;
  return (
    <SuperList
      adapter={adapter}
      spacing={10}
      scrollDirection="vertical"
      pullToRefreshConfig={{
        key,
        color: blue,
        dragLimit: 80,
        onRefresh: () => {
          lab.refreshes++;
          // The refresh stays pending until the test calls `answerRefresh` with true or false.
          // Each refresh stores its own resolver over the previous one, so answer one before
          // starting the next.
          return new Promise<boolean>((resolve) => (lab.answerRefresh = resolve));
        },
        // The header is as tall as the pull offset and clips its content, so without an offset it
        // takes no room, padding included.
        headerBuilder: (info) => (
          <div
            data-header-offset={info?.offset ?? 0}
            style={{ height: info?.offset ?? 0, overflow: "hidden" }}
          >
            <div style={{ paddingTop: 12 }}>{info?.indicator}</div>
          </div>
        ),
      }}
    />
  );
}

interface Tile {
  id: number;
  image: string;
  ratio: number;
}

class TileAdapter extends StaggeredAdapter<Tile> {
  onItemUpdate(tile: Tile) {
    return (
      <div style={{ background: "#fafafa", borderRadius: 8, overflow: "hidden" }}>
        <img
          src={tile.image}
          alt=""
          style={{ display: "block", width: "100%", aspectRatio: String(tile.ratio), objectFit: "cover" }}
        />
        <div style={{ padding: 6, fontSize: 13 }}>template {tile.id}</div>
      </div>
    );
  }
}

/**
 * Images and ratios cycle separately: with twelve images and five ratios, tile 13 gets image 1 and
 * ratio 1.3, and a pairing first repeats after 60 tiles. The ratio is width over height, so 0.6
 * makes a tall picture.
 */
function WaterfallScene({ images }: { images: string[] }) {
  const adapter = new TileAdapter();
  const ratios = [0.75, 1, 0.6, 1.3, 0.8];
  adapter.addItems(
    Array.from({ length: count }, (_, id) => ({
      id,
      image: images[id % images.length],
      ratio: ratios[id % ratios.length],
    })),
  );
  return (
    <SuperGrid
      adapter={adapter}
      crossAxisCount={2}
      spacing={6}
      padding={EdgeInsets.fromLTRB(6, 0, 6, 0)}
      headView={<div style={{ height: 120, background: "#e8eefc" }}>head</div>}
      loadMoreConfig={{
        height: 60,
        color: blue,
        // Reports the end at once, so the grid keeps exactly `count` tiles.
        onLoadMore: async () => LoadingMoreState.noMore,
        noMoreView: <span>no more</span>,
      }}
    />
  );
}

class PageAdapter extends CheckableAdapter<number> {
  override onItemCheckChange(): boolean {
    return true;
  }

  /**
   * The hue moves 37 degrees per page, so neighbours differ clearly: page 9 has 333, page 10 wraps
   * to 10. The tick follows the checked position, not the page number.
   */
  onItemUpdate(page: number, position: number) {
    return (
      <div
        style={{
          height: "100%",
          display: "grid",
          placeItems: "center",
          background: `hsl(${(page * 37) % 360} 60% 80%)`,
          fontSize: 48,
        }}
      >
        {page}
        {this.isPositionChecked(position) ? " ✓" : ""}
      </div>
    );
  }
}

function PagerScene() {
  const adapter = new PageAdapter();
  adapter.addItems(Array.from({ length: count }, (_, i) => i));
  // Returns a fresh array on each call, so a test holds a snapshot that later checks don't change.
  lab.checked = () => [...adapter.checked];
  return (
    <div data-pager-parent="" style={{ height: 600, marginTop: 100 }}>
      <SuperPage adapter={adapter} physics={new AlwaysScrollableScrollPhysics()} scrollDirection="vertical" />
    </div>
  );
}

const container = document.getElementById("root")!;
const root = createRoot(container);

/** Renders the scene and times it until the first frame with its children has been drawn. */
function mount(view: ReactNode): void {
  const started = performance.now();
  // Other changes may arrive before the first cell, so the observer waits for an element with
  // `data-index` and then disconnects, which keeps the time from being taken twice. The animation
  // frame callback runs before the paint; the timeout inside it runs after, so the paint is
  // counted.
  const observer = new MutationObserver(() => {
    if (!container.querySelector("[data-index]")) return;
    observer.disconnect();
    requestAnimationFrame(() => setTimeout(() => (lab.mountTime = performance.now() - started)));
  });
  // Observing has to begin before the render, as changes made earlier are not reported.
  observer.observe(container, { childList: true, subtree: true });
  root.render(view);
}

// The page is drawn once before the grid mounts, as a home page is before its feed arrives.
root.render(<div>loading</div>);
// The images are finished before `mount` starts its clock, so drawing and encoding them is not
// part of the mount time. The frame and timeout let the loading text be painted first. The other
// scenes mount straight away.
if (scene === "waterfall")
  void labImages().then((images) =>
    requestAnimationFrame(() => setTimeout(() => mount(<WaterfallScene images={images} />))),
  );
else mount(scene === "pager" ? <PagerScene /> : <RefreshScene />);
