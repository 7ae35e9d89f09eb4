import { EventBusWrapper } from "../../dependency_container/event_bus_wrapper";
import { PhotoLibrary } from "../../platform/photo_library";
import { provider } from "./photo_provider";

let loading: Promise<void> | undefined;

const changeCall = (): void => {
  provider.freshPhoto = true;
};

/**
 * The album list's lifecycle: loaded once per run, and marked stale on every change of the
 * library, which the picker page picks up when it opens or resumes.
 */
export const AlbumList = {
  /** Starts loading the albums unless they are loaded or loading; announces the first load. */
  resetProvider(): void {
    if (provider.pathList.length > 0 || loading) return;
    provider.notifyListeners();
    loading = provider.refreshGalleryList().finally(() => {
      loading = undefined;
      EventBusWrapper.eventBus.fire("firstLoadImageComplete");
    });
    AlbumList.removeChangeCallback();
    AlbumList.addChangeCallback();
  },

  addChangeCallback(): void {
    PhotoLibrary.addChangeCallback(changeCall);
    void PhotoLibrary.startChangeNotify().catch(() => {});
  },

  removeChangeCallback(): void {
    PhotoLibrary.removeChangeCallback(changeCall);
    void PhotoLibrary.stopChangeNotify().catch(() => {});
  },

  /** Forgets a running load; for tests. */
  resetForTests(): void {
    loading = undefined;
  },
};
