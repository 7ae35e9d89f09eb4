/*
 * Renders single entries of AvatarListAdapter and reads picture size, opacity and ring colour back
 * from the DOM, so the drawing rules are checked through onItemUpdate and not through the private
 * methods behind it.
 */
import { render } from "@testing-library/react";
import { AvatarModel } from "./avatar_model";
import { AvatarListAdapter } from "./avatar_list_adapter";

function drawn(adapter: AvatarListAdapter, item: AvatarModel, position: number) {
  const { container, unmount } = render(<>{adapter.onItemUpdate(item, position)}</>);
  // Needs an entry with a face: the empty entry has no picture, which is why the test of clear
  // renders it directly.
  const picture = container.querySelector("img")!;
  const ring = container.querySelector<HTMLElement>("[data-avatar-ring]")!;
  const result = {
    size: [picture.width, picture.height],
    opacity: Number(picture.style.opacity),
    ring: ring.style.background,
  };
  unmount();
  return result;
}

describe("AvatarListAdapter", () => {
  // Only a width of 38 gives 35; other widths, such as 60, give 56.
  it.each([
    [38, [35, 35]],
    [60, [56, 56]],
  ])("of item size %i draws pictures of %j", (size, picture) => {
    const adapter = new AvatarListAdapter({ itemSize: { width: size, height: size } });
    expect(drawn(adapter, new AvatarModel("/head/a.jpg"), 1).size).toEqual(picture);
  });

  it("holds only the empty entry after clear, with no marks", () => {
    const adapter = new AvatarListAdapter();
    adapter.addItems([new AvatarModel("/head/a.jpg"), new AvatarModel("/head/b.jpg")]);
    adapter.clear();
    expect(adapter.items).toEqual([null]);
    const { container } = render(<>{adapter.onItemUpdate(null, 0)}</>);
    expect(container.querySelector("img")).toBeNull();
  });

  // Position 0 has full opacity whatever the modes say. In delete mode only the deletion mark
  // counts, so a recently used but unmarked face drops to 0.7 and loses its ring. The deletion
  // ring 0xffff2851 reads back as rgb(255, 40, 81): ff is 255, 28 is 40, 51 is 81.
  it.each([
    ["the first position", {}, new AvatarModel("/a.jpg"), 0, 1, "none"],
    ["the recently used face", {}, new AvatarModel("/a.jpg", true), 1, 1, "rgb(0, 0, 0)"],
    ["another face", {}, new AvatarModel("/a.jpg"), 1, 0.7, "none"],
    ["a two-face list's face", { multiFaceMode: true }, new AvatarModel("/a.jpg", true), 1, 1, "none"],
    [
      "a face marked for deletion",
      { setDeleteMode: true },
      new AvatarModel("/a.jpg", true, true),
      2,
      1,
      "rgb(255, 40, 81)",
    ],
    [
      "an unmarked face in delete mode",
      { setDeleteMode: true },
      new AvatarModel("/a.jpg", true),
      2,
      0.7,
      "none",
    ],
  ])("draws %s with opacity and ring", (_case, modes, item, position, opacity, ring) => {
    const adapter = Object.assign(new AvatarListAdapter(), modes);
    expect(drawn(adapter, item, position)).toMatchObject({ opacity, ring });
  });
});
