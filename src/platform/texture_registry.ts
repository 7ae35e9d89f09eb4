import { ChangeNotifier } from "../toolkit/change_notifier";

/**
 * What a native player draws into, by texture id. In the browser the stand-ins register the
 * element that shows the frames; a texture view places that element on screen.
 */
class TextureRegistry extends ChangeNotifier {
  private readonly textures = new Map<number, HTMLElement>();

  register(textureId: number, element: HTMLElement): void {
    this.textures.set(textureId, element);
    this.notifyListeners();
  }

  unregister(textureId: number): void {
    if (this.textures.delete(textureId)) this.notifyListeners();
  }

  elementOf(textureId: number): HTMLElement | undefined {
    return this.textures.get(textureId);
  }
}

export const textureRegistry = new TextureRegistry();
