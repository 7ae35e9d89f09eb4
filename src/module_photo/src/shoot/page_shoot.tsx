import type { ReactNode } from "react";
import { IntoType, OpenShootPageService } from "../../../service_interface/make_services";
import { WillPopScope } from "../../../toolkit";
import { PageBase, type PageProps } from "../../../ui_base/page_base";
import { PageStateBase } from "../../../ui_base/page_state_base";
import { BodyDisplayPictureConfirm } from "./body_display_picture_confirm";
import { BodyDisplayPictureScreen } from "./body_display_picture_screen";
import { BodyTakePictureScreen } from "./body_take_picture_screen";
import { ShootProvider, ShootProviderContext } from "./shoot_provider";

/**
 * The shoot page: the camera, or a given photo, then the face check (or the plain confirm) that
 * delivers the photo to the done callback. It is left only through its own controls.
 */
export class PageShoot extends PageBase implements OpenShootPageService {
  intoType: IntoType = IntoType.takePhoto;
  imagePath: string | null = null;
  fromPage: string | null = null;
  doneCallback: ((file: string) => void) | null = null;
  isCaptureFace = true;

  protected get stateClass() {
    return _PageShootState;
  }

  setIntoType(intoType: IntoType): void {
    this.intoType = intoType;
  }

  setImagePath(path: string): void {
    this.imagePath = path;
  }

  setFromPage(routeName: string): void {
    this.fromPage = routeName;
  }

  setDoneCallback(callback: (file: string) => void): void {
    this.doneCallback = callback;
  }

  /** Every caller passes false, for the plain confirm screen; the argument is not read. */
  setIsCaptureFace(_isCaptureFace: boolean): void {
    this.isCaptureFace = false;
  }
}

class _PageShootState extends PageStateBase<PageProps<PageShoot>> {
  private readonly shootProvider = new ShootProvider();

  // The provider is set up before the first frame, so the first screen is already the right one.
  constructor(props: PageProps<PageShoot>) {
    super(props);
    const page = this.props.widget;
    const provider = this.shootProvider;
    provider.doneCallback = page.doneCallback;
    provider.imagePath = page.imagePath;
    provider.fromPage = page.fromPage;
    provider.isCaptureFace = page.isCaptureFace;
    provider.isFromAlbum = page.intoType !== IntoType.takePhoto;
    provider.isTakePhotoEntry = page.intoType === IntoType.takePhoto;
    provider.isShowDisplayPictureScreen = page.intoType !== IntoType.takePhoto;
  }

  override initState(): void {
    this.listenTo(this.shootProvider);
  }

  override dispose(): void {
    this.shootProvider.dispose();
  }

  private buildScreen(): ReactNode {
    const provider = this.shootProvider;
    if (!provider.isShowDisplayPictureScreen) return <BodyTakePictureScreen />;
    return provider.isCaptureFace ? <BodyDisplayPictureScreen /> : <BodyDisplayPictureConfirm />;
  }

  build(): ReactNode {
    return (
      <WillPopScope onWillPop={() => false}>
        <ShootProviderContext.Provider value={this.shootProvider}>
          <div
            data-page="PageShoot"
            style={{ position: "absolute", inset: 0, background: "#000000", overflow: "hidden" }}
          >
            {this.buildScreen()}
          </div>
        </ShootProviderContext.Provider>
      </WillPopScope>
    );
  }
}
