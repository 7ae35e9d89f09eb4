/*
 * Shows the picker's albums as a four-column grid and turns a tapped photo into a PhotoResult.
 * Album list, position, pick slots and chooser state live in the shared PhotoProvider; the
 * component itself keeps the grid adapter, the scroll controller and the access state. The grid is
 * set up shortly after the start, and album changes reach it through refreshPage or
 * folderPhotoRefresh, which hand the adapter the album's paging loader. A pick arrives through
 * provider.chooseImage, is prepared behind a loading indicator, and goes to the enterPage callback
 * or closes the page.
 */
import { Capacitor } from "@capacitor/core";
import type { ReactNode } from "react";
import { TitleBar } from "../../custom_widget/title_bar";
import { DependContainer } from "../../dependency_container/depend_container";
import { EventBusWrapper } from "../../dependency_container/event_bus_wrapper";
import { LocalFile } from "../../platform/local_files";
import { PlatformProfile } from "../../platform_profile/platform_profile";
import { SuperNormalGrid } from "../../recycler_view/super_normal_grid";
import { HudService } from "../../service_interface/hud_service";
import { i18n } from "../../service_interface/i18n";
import { PhotoResult } from "../../service_interface/photo_result";
import type { AppLifecycleState } from "../../toolkit";
import { ClampingScrollPhysics } from "../../toolkit/scroll/scroll_physics";
import { ScrollController } from "../../toolkit/scroll/scroll_position";
import { SystemUIAwareState } from "../../ui_base/system_ui_aware_state";
import { placeHolderEntity, type AssetEntity } from "../model/photo_entity";
import { PhotoUtil } from "../util/photo_util";
import { LibPhotoAdapter } from "./lib_photo_adapter";
import { preparePhotos, type PreparedPhotos } from "./photo_preparation";
import { PhotoFolder } from "./photo_folder";
import type { PhotoProvider } from "./photo_provider";

interface Props {
  provider: PhotoProvider;
  /** Closes the picker page with `result`. */
  close: (result: PhotoResult) => void;
}

interface State {
  adapter?: LibPhotoAdapter;
  authorization?: string;
}

const physics = new ClampingScrollPhysics();

/** The picker's content: header with the album chooser, the grid, and the pick and its preparation. */
export class PhotoLib extends SystemUIAwareState<Props, State> {
  override state: State = {};
  private readonly controller = new ScrollController();
  /**
   * Filled by the first pick that gets the directory and reused afterwards; a failed lookup leaves
   * it undefined, so the next pick asks again.
   */
  private cachePath: string | undefined;
  private setupTimer: ReturnType<typeof setTimeout> | undefined;
  /**
   * True while a query is under way, so builds in between start no second one.
   */
  private authorizationAsked = false;

  private get provider(): PhotoProvider {
    return this.props.provider;
  }

  override initState(): void {
    const provider = this.provider;
    // The provider has one chooseImage field for all pickers, so the content that starts last
    // receives the picks.
    provider.chooseImage = this.chooseImage;
    // Fills the missing slots up to maxCount: with maxCount 1 and no slots one placeholder is
    // added, while a list that is already long enough stays as it is.
    while (provider.chooseEntities.length < provider.maxCount)
      provider.chooseEntities.push(placeHolderEntity);
    // Until the timer fires, build draws the page without a grid; dispose cancels it if the page
    // goes first.
    this.setupTimer = setTimeout(() => void this.setUpGrid(), 200);
  }

  override didChangeDependencies(): void {
    super.didChangeDependencies();
    // Takes the handler back, since another picker's content may have put its own into the shared
    // provider meanwhile.
    this.provider.chooseImage = this.chooseImage;
  }

  override didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state === "resumed" && this.provider.freshPhoto) void this.refreshAlbums();
  }

  override dispose(): void {
    clearTimeout(this.setupTimer);
    this.state.adapter?.dispose();
    this.controller.dispose();
    // Another picker may have registered its own callback since; only this one's is removed.
    if (PlatformProfile.shared.photoClosedCallback === this.onPhotoClosed)
      PlatformProfile.shared.photoClosedCallback = undefined;
  }

  /** Refreshes the grid from the album at `currentPathPosition`. */
  refreshPage = (): void => {
    const { adapter } = this.state;
    const { pathList, currentPathPosition } = this.provider;
    if (!adapter || currentPathPosition > pathList.length) return;
    const album = pathList[currentPathPosition];
    // With no albums, position 0 finds none and the adapter is refreshed with undefined in place
    // of a loader.
    void adapter.onRefreshData(album ? this.provider.getOrCreatePathProvider(album) : undefined);
  };

  /** Switches the grid to the album at `index`, from its top. */
  folderPhotoRefresh = (index: number): void => {
    const provider = this.provider;
    // Notifies the listeners, so the header can name the new album while its photos are still
    // being read.
    provider.setCurrentPathPosition(index);
    const album = provider.pathList[index];
    void this.state.adapter?.onRefreshData(album ? provider.getOrCreatePathProvider(album) : undefined);
    // The controller has a position only while a grid is attached to it.
    if (this.controller.hasClients) this.controller.position.jumpTo(0);
  };

  /** Puts the asset into the current pick slot and delivers the prepared photo. */
  chooseImage = async (asset: AssetEntity, position: number): Promise<void> => {
    const provider = this.provider;
    provider.chooseEntities[provider.lastChoosePosition] = asset;
    // Read before the first await, because the shared provider may belong to another picker by the
    // time the photo is ready.
    const enterPage = provider.enterPage;
    // A callback receives the photos of all slots, copied so that later picks don't change the
    // list being prepared; without one only the tapped asset is delivered.
    const photos = enterPage ? [...provider.chooseEntities] : [asset];
    const hud = DependContainer.shared.get(HudService);
    const loading = await hud.loading({ cancelable: false });
    // Starts as a failure: if the directory lookup or the preparation throws, the toast appears
    // and an empty result is still delivered.
    let prepared: PreparedPhotos = { results: [], rawResults: [], assetTypes: [], error: true };
    try {
      this.cachePath ??= await PhotoUtil.editImageCache();
      prepared = await preparePhotos(photos, this.cachePath);
    } catch {
      // Without the cache directory nothing can be prepared; the error toast says so.
    }
    const { results, rawResults, assetTypes, error } = prepared;
    if (error) hud.toast(i18n("photo_error"));
    loading.dismiss();
    const result = new PhotoResult({
      position,
      results: results.map((path) => new LocalFile(path)),
      rawResults: rawResults.map((path) => new LocalFile(path)),
      assetTypes,
    });
    if (enterPage) enterPage(result);
    else this.props.close(result);
  };

  private async setUpGrid(): Promise<void> {
    if (!this.mounted) return;
    const adapter = new LibPhotoAdapter(this.provider);
    // Waits until the state is applied, because refreshPage reads the adapter from it and would
    // return early otherwise.
    await new Promise<void>((resolve) => this.setState({ adapter }, resolve));
    this.provider.notifyListeners();
    // Covers a first album load that ends after this point; the refreshPage call below covers
    // albums that are already there.
    EventBusWrapper.eventBus.listen(this.subscriberKey, "firstLoadImageComplete", this.refreshPage);
    if (this.provider.freshPhoto) await this.provider.refreshGalleryList();
    if (this.mounted) this.refreshPage();
  }

  private async refreshAlbums(): Promise<void> {
    // The reread replaces the album objects and drops their loaders, so refreshPage starts the
    // grid on a new loader.
    await this.provider.refreshGalleryList();
    if (this.mounted) this.refreshPage();
  }

  private toggleFolder = (): void => {
    this.provider.showFolder = !this.provider.showFolder;
  };

  /** Asks the host for the photo access state on every build; only a changed answer rebuilds. */
  private askAuthorization(): void {
    if (this.authorizationAsked) return;
    this.authorizationAsked = true;
    PlatformProfile.queryPhotoAuthorization().then(
      (authorization) => {
        // Cleared before setState, so the rebuild can ask once more: undefined to limited
        // rebuilds, the second answer limited equals the state, and the asking stops until the
        // next build.
        this.authorizationAsked = false;
        if (this.mounted && authorization !== this.state.authorization) this.setState({ authorization });
      },
      () => {},
    );
  }

  /**
   * A field rather than a method, so that dispose can compare the registered callback by identity.
   */
  private readonly onPhotoClosed = (): void => void this.refreshAlbums();

  private requestMorePhoto = (): void => {
    PlatformProfile.shared.photoClosedCallback = this.onPhotoClosed;
    void PlatformProfile.requestMorePhoto().catch(() => false);
  };

  build(): ReactNode {
    this.askAuthorization();
    const provider = this.provider;
    const { adapter, authorization } = this.state;
    // Undefined while the list is empty; the title is then blank.
    const album = provider.pathList[provider.currentPathPosition];
    const padding = PlatformProfile.screenPadding;
    // A screen 800 high with padding 40 above and 20 below leaves 800 - 40 - 20 - 65 = 675.
    const gridHeight = PlatformProfile.screenHeight - padding.top - padding.bottom - 65;
    const limited = authorization === "limited" && Capacitor.getPlatform() === "ios";
    return (
      <div
        data-photo-lib=""
        style={{ display: "flex", flexDirection: "column", background: "#ffffff", height: "100%" }}
      >
        <div
          style={{
            height: TitleBar.titleBarConfig.barHeight || 49,
            flexShrink: 0,
            position: "relative",
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            borderRadius: "12px 12px 0 0",
            background: "#ffffff",
          }}
        >
          <button
            type="button"
            aria-label="close"
            data-photo-close=""
            onClick={() => this.props.close(new PhotoResult({ isBackDone: true }))}
            style={{
              position: "absolute",
              left: 0,
              top: 0,
              bottom: 0,
              width: 49,
              border: 0,
              background: "none",
              padding: 0,
            }}
          >
            <img src="res/images/icon_gray_close.png" alt="" width={15} height={15} />
          </button>
          <div
            role="button"
            data-photo-title=""
            onClick={this.toggleFolder}
            style={{ display: "flex", alignItems: "center", gap: 6, maxWidth: "60%" }}
          >
            <span
              style={{
                fontSize: 17,
                fontWeight: 600,
                color: "#333333",
                whiteSpace: "nowrap",
                overflow: "hidden",
                textOverflow: "ellipsis",
              }}
            >
              {album?.name ?? ""}
            </span>
            <img
              src="res/images/icon_down.webp"
              alt=""
              width={11}
              style={{
                transition: "transform 200ms",
                transform: `rotate(${provider.showFolder ? -180 : 0}deg)`,
              }}
            />
          </div>
        </div>
        {limited && (
          <div
            role="button"
            onClick={this.requestMorePhoto}
            style={{
              height: 44,
              flexShrink: 0,
              display: "flex",
              alignItems: "center",
              padding: "0 16px",
              fontSize: 13,
              color: "#666666",
            }}
          >
            <span style={{ flex: 1 }}>照片权限受限，点击此处选择更多照片</span>
            <span>›</span>
          </div>
        )}
        <div style={{ position: "relative", flex: 1, minHeight: 0 }}>
          {adapter && (
            <SuperNormalGrid
              adapter={adapter}
              crossAxisCount={4}
              spacing={1.0}
              childAspectRatio={1.0}
              scrollDirection="vertical"
              physics={physics}
              cacheExtent={PlatformProfile.screenWidth * 0.75}
              controller={this.controller}
              height={gridHeight}
            />
          )}
          {provider.showFolder && <PhotoFolder provider={provider} onChoose={this.folderPhotoRefresh} />}
        </div>
        <div style={{ height: padding.bottom, flexShrink: 0, background: "#ffffff" }} />
      </div>
    );
  }
}
