/*
 * Checks what the picture component shows at each stage: without an address, while loading, after
 * loading, after a failure and through a cache manager. jsdom-style tests fetch no picture here,
 * so load and error events are fired by hand on the `img` element.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { CachedNetworkImageExpand, type ImageCacheManager } from "./cached_network_image_expand";

/**
 * The address is quoted in the text so that an empty one can be seen: null and undefined both
 * reach the builders as "".
 */
const placeholder = (url: string) => <span>{`placeholder of "${url}"`}</span>;
const errorWidget = (url: string, error: unknown) => <span>{`error of "${url}": ${String(error)}`}</span>;

describe("CachedNetworkImageExpand with no address", () => {
  // The first case passes both builders and shows that the placeholder wins; the error view
  // appears only where no placeholder is given.
  it.each([
    [null, { placeholder, errorWidget }, 'placeholder of ""'],
    ["", { errorWidget }, 'error of "": url is empty'],
    [undefined, { errorWidget }, 'error of "": url is empty'],
  ])("(%j) shows %s", (url, builders, shown) => {
    render(<CachedNetworkImageExpand url={url} {...builders} />);
    expect(screen.getByText(shown)).toBeInTheDocument();
  });

  it("shows an empty box of the given size without builders", () => {
    const { container } = render(<CachedNetworkImageExpand url="" width={40} height={30} />);
    expect(container.firstElementChild).toHaveStyle({ width: "40px", height: "30px" });
    expect(container.firstElementChild).toBeEmptyDOMElement();
  });
});

describe("CachedNetworkImageExpand with an address", () => {
  const url = "https://cdn.example/cover.png";

  it("shows the placeholder until the picture has loaded", () => {
    const { container } = render(
      <CachedNetworkImageExpand url={url} placeholder={placeholder} fit="cover" />,
    );
    const image = container.querySelector("img")!;
    expect(image).toHaveAttribute("src", url);
    // The picture is in the page from the start but transparent, since it must be there to load.
    expect(image).toHaveStyle({ opacity: "0", objectFit: "cover" });
    fireEvent.load(image);
    expect(image).toHaveStyle({ opacity: "1" });
    // The placeholder is faded out through its wrapper and stays in the document.
    expect(screen.getByText(`placeholder of "${url}"`).parentElement).toHaveStyle({ opacity: "0" });
  });

  it("shows the error view when the picture cannot be loaded", () => {
    const { container } = render(<CachedNetworkImageExpand url={url} errorWidget={errorWidget} />);
    fireEvent.error(container.querySelector("img")!);
    // Only the start of the text is matched, which leaves the wording of the error itself open.
    expect(screen.getByText(new RegExp(`^error of "${url}"`))).toBeInTheDocument();
  });

  // A rejected cache request is not yet an error: the component falls back to the plain address,
  // and the error view waits for the picture itself to fail.
  it.each([
    [
      "its cached file",
      async () => ({ path: "/CACHE/NormalImageCache/x", src: "blob:cached" }),
      "blob:cached",
    ],
    ["the address itself when the cache fails", async () => Promise.reject(new Error("offline")), url],
  ])("through a cache manager shows %s", async (_case, getSingleFile, src) => {
    const cacheManager: ImageCacheManager = { getSingleFile };
    const { container } = render(<CachedNetworkImageExpand url={url} cacheManager={cacheManager} />);
    // With a cache manager there is no `img` until the promise settles; the empty async `act` lets
    // that happen and the new source render.
    await act(async () => {});
    expect(container.querySelector("img")).toHaveAttribute("src", src);
  });
});
