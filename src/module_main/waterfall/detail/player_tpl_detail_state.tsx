import type { TplInfo } from "../../../biz_model/tpl_info";
import { DependContainer } from "../../../dependency_container/depend_container";
import { EventBusWrapper } from "../../../dependency_container/event_bus_wrapper";
import { Logcat } from "../../../logcat/logcat";
import { PlayerController, type PlayerControllerImpl } from "../../../media_player/player_controller";
import type { TmpDetailProvider } from "../../../module_common/tmp_detail_provider";
import { LoadingMoreState } from "../../../recycler_view/load_more";
import { SuperPage } from "../../../recycler_view/super_page";
import { TplDetailService, TplSourceService } from "../../../service_interface/make_services";
import { ScrollDirection, WaterfallEnterType } from "../../../service_interface/page_services";
import { cancelFrame, scheduleFrame } from "../../../toolkit/frame_scheduler";
import { PageController } from "../../../toolkit/scroll/page_controller";
import { ClampingScrollPhysics } from "../../../toolkit/scroll/scroll_physics";
import { PageStateBase } from "../../../ui_base/page_state_base";
import { TplExposureStatistics } from "../../utils/tpl_exposure_statistics";
import { DetailAdapter } from "./detail_adapter";
import { isPlayableAddress, previewAddress } from "./tpl_preview";

/** What the pager element is made with, copied from its page, and the page's view model. */
export interface BodyPlayerAreaProps<P extends TmpDetailProvider = TmpDetailProvider> {
  position: number;
  type: WaterfallEnterType;
  tplInfo: TplInfo | null;
  dailyId: string | null;
  provider: P;
}

/** Load-more runs only for lists at least this long. */
const LOAD_MORE_MIN_LENGTH = 6;
/** How long after the page is uncovered its video plays again, in ms. */
const UNCOVER_PLAY_MS = 300;
const UNCOVER_REDRAW_MS = 50;

const physics = new ClampingScrollPhysics();

/**
 * The state of the detail pager: a vertical pager over the templates of the list the user came
 * from, less the entries the variant drops. Each page change makes the player of the page on
 * screen, preloads the neighbours' videos, reports the view and, near the end, loads more.
 */
export abstract class PlayerTplDetailState<
  P extends TmpDetailProvider = TmpDetailProvider,
> extends PageStateBase<BodyPlayerAreaProps<P>> {
  protected readonly log = new Logcat("PlayerTplDetailState");
  readonly detailProvider: P;
  readonly pageController: PageController;
  playerController: PlayerControllerImpl = PlayerController.create();
  readonly detailAdapter: DetailAdapter;
  currentTpl: TplInfo | null;
  isLoadingNextPageData = false;
  /** The source list without the dropped entries. */
  tplInfoList: (TplInfo | null)[] = [];
  /** Source index to whether that entry was dropped. */
  readonly dropMap = new Map<number, boolean>();
  private _currentPosition: number | undefined;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private readonly frames = new Set<number>();

  /** The list the pager pages through, as its source shows it. */
  protected abstract sourceList(): readonly (TplInfo | null)[];
  /** Whether the variant leaves the entry out. */
  protected abstract isDropped(tplInfo: TplInfo | null): boolean;
  /** Loads the source list's next page. */
  abstract _loadMore(): Promise<LoadingMoreState>;
  /** The variant's part of closing: what it tells the list behind it. */
  protected abstract announceDispose(): void;

  constructor(props: BodyPlayerAreaProps<P>) {
    super(props);
    this.detailProvider = props.provider;
    this.detailProvider.setCurrentTplInfo(props.tplInfo);
    this.initTplInfoList();
    this._currentPosition = this.startPosition();
    this.pageController = new PageController({ initialPage: this._currentPosition });
    this.currentTpl = props.tplInfo;
    if (props.type === WaterfallEnterType.topicId) this.tplInfoList.push(props.tplInfo);
    this.detailAdapter = new DetailAdapter(() => this._qzPlayErrorRefresh(), this.playerController);
    this.detailAdapter.addItemsClear(this.tplInfoList);
    this.detailAdapter.checkListeners.push(this.onCheckChanged);
  }

  /** The position on screen; before the first page change, where the opened template stands. */
  get currentPosition(): number {
    if (this._currentPosition !== undefined) return this._currentPosition;
    return this.startPosition();
  }

  /** Rebuilds the filtered list and the drop map from the source list. */
  initTplInfoList(): void {
    this.tplInfoList = [];
    this.dropMap.clear();
    this.sourceList().forEach((tplInfo, index) => {
      const dropped = this.isDropped(tplInfo);
      this.dropMap.set(index, dropped);
      if (!dropped) this.tplInfoList.push(tplInfo);
    });
  }

  _getScrollDirection(position: number): ScrollDirection {
    const current = this.currentPosition;
    if (current < position) return ScrollDirection.up;
    if (current > position) return ScrollDirection.down;
    return ScrollDirection.none;
  }

  /** The index in the filtered list of the source index `sourceIndex`: less the dropped entries before it. */
  protected filteredIndexOf(sourceIndex: number): number {
    let dropped = 0;
    for (let i = 0; i < sourceIndex; i++) if (this.dropMap.get(i) === true) dropped++;
    return sourceIndex - dropped;
  }

  /** The source index of the filtered index `position`: plus the dropped entries before it. */
  protected sourceIndexOf(position: number): number {
    let kept = -1;
    for (let index = 0; index < this.dropMap.size; index++) {
      if (this.dropMap.get(index) === true) continue;
      kept++;
      if (kept === position) return index;
    }
    return position;
  }

  /**
   * Where the opened template stands in the filtered list. Dropped entries shift positions, and
   * the lists that drop entries do not all say where, so the tapped template is found by its id;
   * its raw position serves only when the id is not in the list.
   */
  private startPosition(): number {
    const list = this.tplInfoList;
    if (list.length === 0) return 0;
    const id = this.props.tplInfo?.id ?? null;
    const found = id === null ? -1 : list.findIndex((tplInfo) => tplInfo?.id === id);
    if (found >= 0) return found;
    return Math.min(Math.max(this.props.position, 0), list.length - 1);
  }

  override initState(): void {
    this.afterFrame(() => {
      const position = this.currentPosition;
      if (position >= 0 && position < this.detailAdapter.items.length) this.detailAdapter.check(position);
    });
  }

  private readonly onCheckChanged = (item: TplInfo | null, position: number, checked: boolean): void => {
    if (!checked) return;
    cancelCurrentLoad();
    this.currentTpl = item;
    const direction = this._getScrollDirection(position);
    DependContainer.shared
      .get(TplDetailService)
      .prepareLoadVideoTpl(this.tplInfoList, position, this.playerController, direction);
    this._currentPosition = position;
    this.detailProvider.currentTplPosition = position;
    this.detailProvider.setCurrentTplInfo(item, { needNotify: true });
    EventBusWrapper.eventBus.fire("videoPlayerPrepareFailure", false);
    this._initPlayerController(item);
    TplExposureStatistics.postTplExposure(this.currentTpl?.id);
    this.loadMoreAt(position);
  };

  private loadMoreAt(position: number): void {
    const length = this.tplInfoList.length;
    if (length < LOAD_MORE_MIN_LENGTH || this.isLoadingNextPageData) return;
    if (position !== length - 4 && position !== length - 1) return;
    this.isLoadingNextPageData = true;
    void this._loadMore()
      .catch((error: unknown) => {
        this.log.e(`loadMore: ${String(error)}`);
        return LoadingMoreState.fail;
      })
      .then(() => {
        this.isLoadingNextPageData = false;
        if (!this.mounted) return;
        this.initTplInfoList();
        if (this.detailAdapter.items.length < this.tplInfoList.length) {
          this.detailAdapter.addItemsClear(this.tplInfoList);
          this.forceUpdate();
        }
      });
  }

  /** Makes the player of the page on screen; an address that is too short or a picture gets none. */
  _initPlayerController(tplInfo: TplInfo | null): void {
    this.playerController.reset();
    const address = previewAddress(tplInfo);
    if (!isPlayableAddress(address)) return;
    const controller = PlayerController.create();
    controller.setDataSource(address, "network", {
      errorCallback: (message) => this._qzPlayErrorCallBack(message, controller),
    });
    controller.setLooping(true);
    controller.setAutoPlay();
    if (this.route?.isCurrent ?? false) {
      void controller
        .prepare()
        .catch((error: unknown) => this.log.e(`prepare: ${String(error)}`))
        .finally(() => {
          if (this.mounted && this.isShowing) this.forceUpdate();
        });
    } else {
      controller.pause();
    }
    this.playerController = controller;
    this.detailAdapter.playerController = controller;
    this.detailProvider.playerController = controller;
  }

  /**
   * A play error counts only when it comes from the player of the page on screen playing that
   * template's preview; a player already replaced, or one that plays nothing, is ignored.
   */
  _qzPlayErrorCallBack(message: string, controller: PlayerControllerImpl = this.playerController): void {
    const source = controller.dataSource;
    if (controller !== this.playerController || source === "" || source !== previewAddress(this.currentTpl))
      return;
    this.log.e(`play error: ${message}`);
    EventBusWrapper.eventBus.fire("videoPlayerPrepareFailure", true);
    DependContainer.shared.get(TplDetailService).cancelPrepareLoadEvent();
    this.afterFrame(() => this.notifyCurrentChanged());
  }

  _qzPlayErrorRefresh(): void {
    this._initPlayerController(this.currentTpl);
    EventBusWrapper.eventBus.fire("videoPlayerPrepareFailure", false);
    this.afterFrame(() => {
      this.notifyCurrentChanged();
      DependContainer.shared.get(TplDetailService).resetStatus();
    });
  }

  private notifyCurrentChanged(): void {
    const position = this.currentPosition;
    if (position >= 0 && position < this.detailAdapter.items.length)
      this.detailAdapter.notifyItemChanged(position);
  }

  override didPush(): void {
    cancelCurrentLoad();
    super.didPush();
  }

  override didPushNext(): void {
    cancelCurrentLoad();
    this.playerController.pause();
    super.didPushNext();
  }

  override didPopNext(): void {
    super.didPopNext();
    this.after(UNCOVER_PLAY_MS, () => {
      if (!this.mounted || !(this.route?.isCurrent ?? false)) return;
      this.playerController.play();
      this.after(UNCOVER_REDRAW_MS, () => this.forceUpdate());
    });
  }

  override dispose(): void {
    for (const timer of this.timers) clearTimeout(timer);
    for (const frame of this.frames) cancelFrame(frame);
    this.playerController.pause();
    this.playerController.dispose();
    cancelCurrentLoad();
    DependContainer.shared.get(TplDetailService).cancelPrepareLoadEvent();
    this.detailAdapter.dispose();
    this.pageController.dispose();
    this.announceDispose();
  }

  /** Whether the user paged away from the opened template. */
  protected get userPaged(): boolean {
    return this.startPosition() !== this.currentPosition;
  }

  private after(ms: number, run: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      run();
    }, ms);
    this.timers.add(timer);
  }

  private afterFrame(run: () => void): void {
    const frame = scheduleFrame(() => {
      this.frames.delete(frame);
      run();
    });
    this.frames.add(frame);
  }

  build() {
    return (
      <div
        data-testid="detail-pager"
        style={{ height: DependContainer.shared.get(TplDetailService).videoHeight }}
      >
        <SuperPage
          adapter={this.detailAdapter}
          controller={this.pageController}
          physics={physics}
          scrollDirection="vertical"
          autoCheck
        />
      </div>
    );
  }
}

function cancelCurrentLoad(): void {
  DependContainer.shared.get(TplSourceService).cancelCurrentLoad();
}
