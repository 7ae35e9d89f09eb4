/*
 * Follows a chunk's load state to the screen, first through ChunkView rendered over a Chunk whose
 * importer the test controls, then through a ChunkPage asked for readiness and built twice. The
 * importers are plain functions answering small objects, so the loaded, pending and failed states
 * are reached without a real dynamic import. Texts are registered before each test because the
 * failed-load view is found by them.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { registerTexts } from "../dialog/app_dialogs_for_tests";
import { Chunk } from "../toolkit";
import { NamedPlaceholderPage } from "../ui_base/page_widget";
import { ChunkPage, ChunkView } from "./chunk_view";

beforeEach(() => registerTexts({ emptypage_no_connection: "加载失败", emptypage_try_network: "重新加载" }));

const pageOf = (module: { text: string }) => <p>{module.text}</p>;

describe("ChunkView", () => {
  it("shows a loaded chunk's page at once", async () => {
    const chunk = new Chunk(async () => ({ text: "the page" }));
    await chunk.load();
    render(<ChunkView chunk={chunk} render={pageOf} />);
    expect(screen.getByText("the page")).toBeInTheDocument();
  });

  it("loads a chunk nobody asked for yet, showing nothing meanwhile", async () => {
    // Assigned when the importer runs, which the effect of the first render causes, so it is set
    // by the time the test calls it.
    let arrive!: (module: { text: string }) => void;
    const chunk = new Chunk(() => new Promise<{ text: string }>((resolve) => (arrive = resolve)));
    const { container } = render(<ChunkView chunk={chunk} render={pageOf} />);
    expect(container).toBeEmptyDOMElement();
    await act(async () => arrive({ text: "arrived" }));
    expect(screen.getByText("arrived")).toBeInTheDocument();
  });

  it("after a failed load shows the failed-load view, whose button loads again", async () => {
    const importer = vi
      .fn<() => Promise<{ text: string }>>()
      .mockRejectedValueOnce(new TypeError("Failed to fetch dynamically imported module"))
      .mockResolvedValueOnce({ text: "second try" });
    const chunk = new Chunk(importer);
    // The rejection is swallowed because only the failed status it leaves on the chunk matters
    // here.
    await chunk.load().catch(() => {});
    render(<ChunkView chunk={chunk} render={pageOf} />);
    expect(screen.getByText("加载失败")).toBeInTheDocument();
    await act(async () => fireEvent.click(screen.getByText("重新加载")));
    expect(await screen.findByText("second try")).toBeInTheDocument();
    // One call is the failed load and one the button's; mounting adds none, since the effect
    // prefetches only a chunk that is still idle.
    expect(importer).toHaveBeenCalledTimes(2);
  });
});

describe("ChunkPage", () => {
  it("makes a push wait for the chunk, then makes its page once and shows it", async () => {
    const chunk = new Chunk(async () => ({ PageNamed: NamedPlaceholderPage }));
    const pageOf = vi.fn(
      ({ PageNamed }: { PageNamed: typeof NamedPlaceholderPage }) => new PageNamed("later"),
    );
    const page = new ChunkPage(chunk, pageOf);
    await page.whenReady();
    expect(page.whenReady()).toBeNull();
    const { rerender } = render(<>{page.build()}</>);
    rerender(<>{page.build()}</>);
    expect(screen.getByText("later")).toBeInTheDocument();
    // Each build hands ChunkView a new render function, but the page made by the first is kept and
    // built again.
    expect(pageOf).toHaveBeenCalledTimes(1);
  });
});
