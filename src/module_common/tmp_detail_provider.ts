import { outcomeOf } from "../api_service/api_request";
import { TopicAPIProtocol } from "../api_service/topic_api_protocol";
import type { TopicListModel } from "../biz_model/topic_list_models";
import type { TplExtraDataModel } from "../biz_model/topic_detail_models";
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
  async getTplExtraData(id: string): Promise<void> {
    if (id === "") return;
    const topics = DependContainer.shared.get(TopicAPIProtocol);
    // A favourite state that cannot be fetched only leaves the shown one: nobody is told.
    const outcome = await outcomeOf<TplExtraDataModel>(
      (...callbacks) => topics.topicExtraData(id, ...callbacks),
      {
        fail: () => false,
        error: () => false,
      },
    );
    if (outcome.kind === "success")
      this.updateTplCollectState(outcome.response.data?.isFavorite ?? false, id);
  }

  /**
   * Adds the template to the favourites, or removes it when it is one now. On success the new state
   * is applied and handed to `onResult`; on failure the state before stays, `onResult` is not
   * called and the global failure handling reports it. Settles once the answer is in.
   */
  async changeTplCollectedState(
    isFavorite: boolean,
    id: string,
    onResult: (isFavorite: boolean) => void,
  ): Promise<void> {
    const topics = DependContainer.shared.get(TopicAPIProtocol);
    const request = isFavorite ? topics.deleteFavoriteTopic.bind(topics) : topics.favoriteTopic.bind(topics);
    const outcome = await outcomeOf<TopicListModel>((...callbacks) => request(id, ...callbacks));
    if (outcome.kind !== "success") return this.applyCollectState(isFavorite, id);
    this.applyCollectState(!isFavorite, id);
    onResult(!isFavorite);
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
