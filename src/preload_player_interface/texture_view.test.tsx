/*
 * Checks that the view holds no video until an element is registered for its texture, then shows
 * that very element, and that unregistering takes it out of the document.
 */
import { act, render } from "@testing-library/react";
import { textureRegistry } from "../platform/texture_registry";
import { TextureView } from "./texture_view";

describe("TextureView", () => {
  it("places the element drawn for its texture, once there is one, and lets it go", () => {
    const view = render(<TextureView textureId={9} />);
    expect(view.container.querySelector("video")).toBeNull();
    const video = document.createElement("video");
    act(() => textureRegistry.register(9, video));
    expect(view.container.querySelector("video")).toBe(video);
    act(() => textureRegistry.unregister(9));
    expect(video.isConnected).toBe(false);
    view.unmount();
  });
});
