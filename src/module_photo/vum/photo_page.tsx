import type { ReactNode } from "react";
import type { PhotoResult } from "../../service_interface/photo_result";
import { PhotoResult as Result } from "../../service_interface/photo_result";
import { WillPopScope } from "../../toolkit";
import { NavigatorKits } from "../../ui_base/navigator_kits";
import { PageBase, type PageProps } from "../../ui_base/page_base";
import { PageStateBase } from "../../ui_base/page_state_base";
import type { AssetEntity } from "../model/photo_entity";
import { ChangeNotifierBuilder } from "../widget/change_notifier_builder";
import { PhotoLib } from "./photo_lib";
import { provider } from "./photo_provider";

/** The photo picker page: one pick, with a face check when `isCaptureFace`. */
export class PhotoPage extends PageBase {
  readonly maxCount = 1;
  readonly isSingleChoose = true;

  constructor(
    readonly enterPage: ((result: PhotoResult) => void) | undefined,
    readonly isCaptureFace: boolean,
  ) {
    super();
  }

  protected get stateClass() {
    return StatePhotoPage;
  }
}

/**
 * The picker page's state. Pickers may be stacked: each puts its settings into the shared
 * provider while it is on top and puts them back when it is uncovered.
 */
export class StatePhotoPage extends PageStateBase<PageProps<PhotoPage>> {
  private savedPathPosition = 0;
  private savedChoosePosition = 0;
  /** The pick slots of an outer picker, kept while a page without callback is open. */
  private savedEntities: AssetEntity[] = [];
  private closed = false;

  constructor(props: PageProps<PhotoPage>) {
    super(props);
    // Before the content starts, which reads these settings.
    this.applySettings();
    provider.setCurrentPathPosition(0, { notify: false });
    provider.setLastChoosePosition(0, { notify: false });
    if (!props.widget.enterPage) {
      this.savedEntities = provider.chooseEntities;
      provider.chooseEntities = [];
    }
  }

  override didPushNext(): void {
    super.didPushNext();
    this.savedPathPosition = provider.currentPathPosition;
    this.savedChoosePosition = provider.lastChoosePosition;
  }

  override didPopNext(): void {
    this.applySettings();
    provider.setCurrentPathPosition(this.savedPathPosition);
    provider.setLastChoosePosition(this.savedChoosePosition, { notify: false });
    super.didPopNext();
  }

  override didPop(): void {
    this.close();
    super.didPop();
  }

  override dispose(): void {
    this.close();
  }

  private applySettings(): void {
    const page = this.props.widget;
    provider.maxCount = page.maxCount;
    provider.isSingleChoose = page.isSingleChoose;
    provider.enterPage = page.enterPage;
    provider.isCaptureFace = page.isCaptureFace;
  }

  /** Hands the provider back as it was found: the outer picker's slots, or the settings cleared. */
  private close(): void {
    if (this.closed) return;
    this.closed = true;
    const { enterPage } = this.props.widget;
    const withCallback = enterPage !== undefined;
    if (!withCallback) provider.chooseEntities = this.savedEntities;
    // A picker uncovered by this one's closing has already put its own settings back: they stay.
    provider.resetTemp(withCallback && provider.enterPage === enterPage);
  }

  private readonly closeWith = (result: PhotoResult): void => NavigatorKits.pop(result);

  build(): ReactNode {
    return (
      <WillPopScope
        onWillPop={() => {
          this.closeWith(new Result({ isBackDone: true }));
          return false;
        }}
      >
        <div data-photo-page="" style={{ position: "absolute", inset: 0, background: "#ffffff" }}>
          <ChangeNotifierBuilder
            notifier={provider}
            builder={(notifier) => <PhotoLib provider={notifier} close={this.closeWith} />}
          />
        </div>
      </WillPopScope>
    );
  }
}
