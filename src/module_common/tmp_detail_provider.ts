import { TopicAPIProtocol } from "../api_service/topic_api_protocol";
import type { TplInfo } from "../biz_model/tpl_info";
import { DependContainer } from "../dependency_container/depend_container";
import type { PlayerControllerImpl } from "../media_player/player_controller";
import { ChangeNotifier } from "../toolkit";

/**
 * The base of every view model whose templates open in the detail pager: the position shown, the
 * player of the page shown, the template shown and its favourite state as the server knows it.
 */
export class TmpDetailProvider extends ChangeNotifier {
  private _currentTplPosition = 0;
  private _playerController: PlayerControllerImpl | null = null;
  private _currentTplInfo: TplInfo | null = null;

  /** The index of the template shown in the detail pager; setting it notifies nobody. */
  get currentTplPosition(): number {
    return this._currentTplPosition;
  }

  set currentTplPosition(position: number) {
    this._currentTplPosition = position;
  }

  /** The player of the page shown; setting it notifies nobody. */
  get playerController(): PlayerControllerImpl | null {
    return this._playerController;
  }

  set playerController(controller: PlayerControllerImpl | null) {
    this._playerController = controller;
  }

  get currentTplInfo(): TplInfo | null {
    return this._currentTplInfo;
  }

  /** Shows `tplInfo` and asks the server whether it is a favourite. */
  setCurrentTplInfo(tplInfo: TplInfo | null, { needNotify = false }: { needNotify?: boolean } = {}): void {
    this._currentTplInfo = tplInfo;
    void this.getTplExtraData(tplInfo?.id ?? "");
    if (needNotify) this.notifyListeners();
  }

  /** Applies the server's favourite state of the template; settles once the answer is in. */
  getTplExtraData(id: string): Promise<void> {
    if (id === "") return Promise.resolve();
    return new Promise((settle) => {
      DependContainer.shared.get(TopicAPIProtocol).topicExtraData(
        id,
        (response) =>
          settled(settle, () => this.updateTplCollectState(response.data?.isFavorite ?? false, id), false),
        () => settled(settle, () => {}, false),
        () => settled(settle, () => {}, false),
      );
    });
  }

  /**
   * Adds the template to the favourites, or removes it when it is one now. On success the new state
   * is applied and handed to `onResult`; on failure the state before stays, `onResult` is not
   * called and the global failure handling reports it. Settles once the answer is in.
   */
  changeTplCollectedState(
    isFavorite: boolean,
    id: string,
    onResult: (isFavorite: boolean) => void,
  ): Promise<void> {
    const topics = DependContainer.shared.get(TopicAPIProtocol);
    const request = isFavorite ? topics.deleteFavoriteTopic.bind(topics) : topics.favoriteTopic.bind(topics);
    return new Promise((settle) => {
      const keepState = () => settled(settle, () => this.applyCollectState(isFavorite, id), true);
      request(
        id,
        () =>
          settled(
            settle,
            () => {
              this.applyCollectState(!isFavorite, id);
              onResult(!isFavorite);
            },
            true,
          ),
        keepState,
        keepState,
      );
    });
  }

  /** Sets the shown template's favourite flag when `id` names it and the flag differs. */
  updateTplCollectState(isFavorite: boolean, id: string): void {
    const current = this._currentTplInfo;
    if (current === null || current.id !== id || current.isFavorite === isFavorite) return;
    current.isFavorite = isFavorite;
    this.notifyListeners();
  }

  private applyCollectState(isFavorite: boolean, id: string): void {
    this.updateTplCollectState(isFavorite, id);
    if (this._currentTplInfo?.id === id) this.notifyListeners();
  }
}

/** Runs a callback's step and settles its wait even when a listener throws; answers `answer`. */
function settled(settle: () => void, step: () => void, answer: boolean): boolean {
  try {
    step();
  } finally {
    settle();
  }
  return answer;
}
