/*
 * Loads the picture of a finished work, decodes it to an `ImageBitmap` and lays it out above two
 * notes and the share row. The base class reads the provider and calls `getDataRefresh` on its
 * notifications; both that and the start lead to `initImageData`, which finds a file, decodes it
 * and rebuilds. The decoded `image` is shared by the view, the share row and the full-screen page.
 * A failure at any step of the loading sets `loadError`, which `build` turns into the failure
 * view, whose tap runs the base's `refreshPage`.
 */
import type { ReactNode } from "react";
import { TitleBar } from "../custom_widget/title_bar";
import { EmptyType } from "../dialog/body_empty";
import { ProjectEmptyView } from "../dialog/project_empty_view";
import { Logcat } from "../logcat/logcat";
import { RenderKits } from "../media_util/render_kits";
import { CustomImageCacheManager } from "../module_common/custom_image_cache_manager";
import { ShareActionType } from "../module_share/share_params";
import { NavigatorKits } from "../ui_base/navigator_kits";
import { ImageResultAction, StateBodyCompleted } from "./body_generic_completed";
import { BitmapView } from "./bitmap_view";
import { PageShowImageFullScreen, resultImageTag } from "./page_show_image_full_screen";
import { CompletedLoadingBody, ResultLoading, ResultNotes } from "./result_body_parts";
import { WidgetResultShare2 } from "./widget_result_share2";
import { completedBoxSize, currentResultScreen, notesHeight, recordRatio } from "./result_layout";
import { WidgetResultInvalid } from "./widget_result_invalid";
import { fileExists } from "../platform/local_files";

/** Ids that may name a cache file. */
const safeId = /^[A-Za-z0-9_-]+$/;

/** A one-shot answer: the first completion wins, later ones are left alone. */
class Completer<T> {
  private done = false;
  private resolveWith!: (value: T) => void;
  /**
   * The executor runs at once during construction, so `resolveWith` is set before anyone can call
   * `complete`.
   */
  readonly future = new Promise<T>((resolve) => (this.resolveWith = resolve));

  get isCompleted(): boolean {
    return this.done;
  }

  complete(value: T): void {
    if (this.done) return;
    this.done = true;
    this.resolveWith(value);
  }
}

/**
 * `Number(null)` is 0, which would look like a real width, so null and undefined both become
 * undefined while a value such as "600" becomes 600.
 */
const numberOrAbsent = (value: unknown) =>
  value === null || value === undefined ? undefined : Number(value);

/** The finished picture: decoded once, shown, handed to the save and opened full screen. */
export class BodyImageResult extends StateBodyCompleted {
  private readonly logger = Logcat.instance(this);
  image: ImageBitmap | null = null;
  /**
   * The element on screen, kept so that its rectangle can be measured at the moment of the tap.
   */
  private pictureBox: HTMLDivElement | null = null;

  override initData(): void {
    // The base sets `resultProvider` here, and `initImageData` reads it straight away, so this
    // call has to come first.
    super.initData();
    void this.initImageData();
  }

  getDataRefresh(): void {
    void this.initImageData();
  }

  /**
   * Does nothing while there is no record or the provider is loading; the provider's next
   * notification comes back here through `getDataRefresh`. Otherwise it ends with a rebuild,
   * whether the picture was decoded or not.
   */
  async initImageData(): Promise<void> {
    const provider = this.resultProvider;
    const model = provider?.videoModel;
    if (!model || provider.loading) return;
    const imageUrl = model.imageUrl ?? "";
    let file: string | null = null;
    if (imageUrl === "") {
      const videoId = model.videoId ?? "";
      // The id becomes part of a path, so it must pass the pattern first: "p1" leads to
      // `<directory>/p1.png`, while "a/b" or an empty id leaves `file` null and ends in the
      // failure view.
      if (safeId.test(videoId)) {
        const local = `${await ImageResultAction.cachePathService.getMakeImageCache()}/${videoId}.png`;
        if (await fileExists(local)) file = local;
      }
    } else {
      const completer = new Completer<string | null>();
      // Not awaited, because the answer arrives through the completer. Each way out of the loader
      // has to complete it, or the next line would wait forever.
      void this.loadCacheOrNetWorkImage({ completer, loadAgain: true });
      file = await completer.future;
    }
    if (file === null) {
      this.loadError = true;
    } else {
      try {
        // A file that exists may still not be a picture, so a decoding error ends in the same view
        // as a missing file.
        this.image = (await RenderKits.readImage({ kind: "file", path: file })).image;
      } catch {
        this.loadError = true;
      }
    }
    this.rebuild();
  }

  /**
   * Makes two attempts at most. A first failure calls the method again with `loadAgain` false and
   * leaves `loadError` alone, so the loading view stays up; a second failure sets the flag and
   * completes with null. The address is read afresh on each attempt.
   */
  async loadCacheOrNetWorkImage({
    completer,
    loadAgain = false,
  }: {
    completer: Completer<string | null>;
    loadAgain?: boolean;
  }): Promise<void> {
    const url = this.resultProvider?.videoModel?.imageUrl ?? "";
    try {
      const cached = await CustomImageCacheManager.instance.getSingleFile(url);
      completer.complete(cached.path);
    } catch (error) {
      this.logger.e(`loadCacheOrNetWorkImage ---------> ${String(error)}`);
      if (loadAgain) {
        await this.loadCacheOrNetWorkImage({ completer, loadAgain: false });
        // The nested call has already completed the completer and, if it failed, set the error, so
        // nothing below may run again.
        return;
      }
      this.loadError = true;
      this.rebuild();
      completer.complete(null);
    }
  }

  /**
   * The decoded picture's own size wins, for example 600 / 800 = 0.75; the size given in the
   * record counts only until then.
   */
  private ratio(): number {
    if (this.image) return this.image.width / this.image.height;
    const model = this.resultProvider?.videoModel;
    return recordRatio(numberOrAbsent(model?.width), numberOrAbsent(model?.height));
  }

  /**
   * Receives the size of the fitted box, and hands over the box's current rectangle, or null when
   * no element is mounted.
   */
  private readonly openFullScreen = (width: number, height: number) => {
    void NavigatorKits.pushB2T(
      new PageShowImageFullScreen(
        this.image,
        width / height,
        this.pictureBox?.getBoundingClientRect() ?? null,
      ),
    );
  };

  private imageWidget(): ReactNode {
    const screen = currentResultScreen();
    const box = completedBoxSize(this.ratio(), screen, notesHeight);
    const area = {
      flex: 1,
      minHeight: 0,
      display: "flex",
      flexDirection: "column" as const,
      alignItems: "center",
      justifyContent: "center",
    };
    // The provider can be done loading while the file is still being fetched or decoded; the share
    // row below is already shown in that time.
    if (!this.image) {
      return (
        <div style={area}>
          <ResultLoading />
        </div>
      );
    }
    const image = this.image;
    return (
      <div style={area}>
        <div
          ref={(element) => void (this.pictureBox = element)}
          data-result-image=""
          role="button"
          onClick={() => this.openFullScreen(box.width, box.height)}
          style={{
            width: box.width,
            height: box.height,
            borderRadius: 8,
            overflow: "hidden",
            flexShrink: 0,
            cursor: "pointer",
          }}
        >
          <BitmapView image={image} width={box.width} height={box.height} heroTag={resultImageTag} />
        </div>
        <div
          style={{
            height: notesHeight,
            width: "100%",
            padding: "0 20px",
            boxSizing: "border-box",
            display: "flex",
            flexDirection: "column",
          }}
        >
          <div style={{ flex: 2 }} />
          <ResultNotes between={<div style={{ flex: 1 }} />} />
          <div style={{ flex: 2 }} />
        </div>
      </div>
    );
  }

  private shareWidget(): ReactNode {
    const provider = this.resultProvider;
    const model = provider?.videoModel;
    return (
      <WidgetResultShare2
        videoId={model?.videoId ?? provider?.videoId}
        actionType={ShareActionType.image}
        shareUrl={model?.shareUrl}
        imageUrl={model?.imageUrl}
        imageData={this.image}
        resultProvider={provider}
      />
    );
  }

  build(): ReactNode {
    const provider = this.resultProvider;
    const bottomInset = currentResultScreen().bottomInset;
    const fill = { position: "relative" as const, width: "100%", height: "100%" };
    // The order of these tests is the rule: load failure, then invalid work, then loading, then
    // the work itself. A record marked invalid is therefore reported even while the provider is
    // loading.
    if (provider?.isRefreshPage || this.loadError) {
      return (
        <div data-body="Completed" data-work="image" data-result="loadFail" style={fill}>
          <ProjectEmptyView type={EmptyType.LoadFail} onTap={this.refreshPage} />
        </div>
      );
    }
    const invalid = provider?.videoModel?.cfsInvalid;
    // The mark may come as 1 or as "1", and `Number` accepts both; 0 or an absent mark lets the
    // work through.
    if (invalid !== null && invalid !== undefined && Number(invalid) === 1) {
      return (
        <div data-body="Completed" data-work="image" data-result="invalid" style={fill}>
          <WidgetResultInvalid />
        </div>
      );
    }
    if (!provider || provider.loading) return <CompletedLoadingBody work="image" bottomInset={bottomInset} />;
    return (
      <div
        data-body="Completed"
        data-work="image"
        data-result="image"
        style={{
          ...fill,
          display: "flex",
          flexDirection: "column",
          // The work sits in the area below the title bar, which lies over the body's top.
          paddingTop: TitleBar.titleBarConfig.barHeight,
          boxSizing: "border-box",
        }}
      >
        {this.imageWidget()}
        {this.shareWidget()}
        <div style={{ height: bottomInset, flexShrink: 0 }} />
      </div>
    );
  }
}
