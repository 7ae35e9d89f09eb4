import { useEffect } from "react";
import type { TplInfo } from "../../../biz_model/tpl_info";
import { EventBusWrapper } from "../../../dependency_container/event_bus_wrapper";
import { EmptyType } from "../../../dialog/body_empty";
import { ProjectEmptyView } from "../../../dialog/project_empty_view";
import type { PlayerControllerImpl } from "../../../media_player/player_controller";
import { CheckableAdapter, CheckMode } from "../../../recycler_view/checkable_adapter";
import { shortIdentity } from "../../../ui_base/short_identity";
import { BodyTplDetailNormal } from "./body_tpl_detail_normal";

/**
 * The pages of the detail pager, one template each; the page on screen is the checked one. While
 * the page on screen cannot play, every page shows the failure view with its retry.
 */
export class DetailAdapter extends CheckableAdapter<TplInfo | null> {
  /** Whether the page on screen failed to play; unset until the first announcement. */
  prepareFailure: boolean | undefined;
  private readonly subscriberKey = shortIdentity(this);

  constructor(
    readonly retry: () => void,
    public playerController: PlayerControllerImpl,
  ) {
    super();
    this.setCheckMode(CheckMode.Single, 1);
    EventBusWrapper.eventBus.listen(this.subscriberKey, "videoPlayerPrepareFailure", (failed) => {
      this.prepareFailure = failed;
    });
  }

  override onItemCheckChange(): boolean {
    return true;
  }

  onItemUpdate(item: TplInfo | null, index: number) {
    if (item === null || (item.id ?? "") === "") {
      return (
        <div
          style={{
            width: "100%",
            height: "100%",
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          <img src="res/images/detail_ad_empty.png" alt="" style={{ width: 84, height: 84 }} />
        </div>
      );
    }
    if (this.prepareFailure === true) return <PlayFailure adapter={this} />;
    return (
      <BodyTplDetailNormal
        tplInfo={item}
        isChecked={this.isPositionChecked(index)}
        playerController={this.playerController}
      />
    );
  }

  /** Drops the bus subscription with the rest: the pager that made it is gone. */
  override dispose(): void {
    EventBusWrapper.eventBus.off(this.subscriberKey);
    super.dispose();
  }
}

/** The failure view of a page; its player stops while it shows. */
function PlayFailure({ adapter }: { adapter: DetailAdapter }) {
  useEffect(() => adapter.playerController.stop(), [adapter]);
  return (
    <div data-testid="play-failure" style={{ width: "100%", height: "100%" }}>
      <ProjectEmptyView type={EmptyType.LoadFail} onTap={adapter.retry} checkNetwork />
    </div>
  );
}
