import { Logcat } from "../../logcat/logcat";
import { PhotoLibrary } from "../../platform/photo_library";
import type { PhotoResult } from "../../service_interface/photo_result";
import { ChangeNotifier } from "../../toolkit";
import type { AssetEntity, AssetPathEntity } from "../model/photo_entity";
import { PathProvider } from "./path_provider";

/** The pick action of the picker page on screen. */
export type ChooseImage = (asset: AssetEntity, position: number, flag: boolean) => Promise<void> | void;

/**
 * The photo library as the pickers see it: the image albums, one paging loader per album, and
 * the settings of the picker on top, which every stacked picker shares.
 */
export class PhotoProvider extends ChangeNotifier {
  private static readonly log = new Logcat("PhotoProvider");
  /** The image albums, largest first. */
  pathList: AssetPathEntity[] = [];
  readonly pathProviders = new Map<AssetPathEntity, PathProvider>();
  currentPathPosition = 0;
  /** The pick slot the next pick fills. */
  lastChoosePosition = 0;
  /** The picked asset of each slot; empty slots hold `placeHolderEntity`. */
  chooseEntities: AssetEntity[] = [];
  maxCount = 0;
  isSingleChoose = false;
  /** Receives the picker's result instead of the picker closing itself. */
  enterPage: ((result: PhotoResult) => void) | undefined;
  isCaptureFace = true;
  chooseImage: ChooseImage = () => {};
  private _showFolder = false;
  private _freshPhoto = false;

  /** The album chooser of the picker is open. */
  get showFolder(): boolean {
    return this._showFolder;
  }

  set showFolder(value: boolean) {
    this._showFolder = value;
    this.notifyListeners();
  }

  /** The library changed since the albums were read. */
  get freshPhoto(): boolean {
    return this._freshPhoto;
  }

  set freshPhoto(value: boolean) {
    this._freshPhoto = value;
    this.notifyListeners();
  }

  /** The cut-out mode of the picker is switched off. */
  get isCutoutTpl(): boolean {
    return false;
  }

  /** Reads the albums anew; of overlapping refreshes, the one that finishes last leaves its albums. */
  async refreshGalleryList(): Promise<void> {
    this.pathList = [];
    this.pathProviders.clear();
    let albums: AssetPathEntity[] = [];
    try {
      albums = await PhotoLibrary.getImageAlbums();
    } catch (error) {
      PhotoProvider.log.e(`refreshGalleryList: the albums could not be read: ${String(error)}`);
    }
    this.pathList = [...albums].sort((a, b) => b.assetCount - a.assetCount);
    this._freshPhoto = false;
    this.notifyListeners();
  }

  resetPhotoList(): void {
    this.pathList = [];
  }

  getOrCreatePathProvider(album: AssetPathEntity): PathProvider {
    let loader = this.pathProviders.get(album);
    if (!loader) {
      loader = new PathProvider(album);
      this.pathProviders.set(album, loader);
    }
    return loader;
  }

  setCurrentPathPosition(position: number, { notify = true }: { notify?: boolean } = {}): void {
    this.currentPathPosition = position;
    if (notify) this.notifyListeners();
  }

  setLastChoosePosition(position: number, { notify = true }: { notify?: boolean } = {}): void {
    this.lastChoosePosition = position;
    if (notify) this.notifyListeners();
  }

  /** Closes the chooser; with `all` also forgets the picker's settings and picks. Does not notify. */
  resetTemp(all: boolean): void {
    this._showFolder = false;
    if (!all) return;
    this.currentPathPosition = 0;
    this.lastChoosePosition = 0;
    this.chooseEntities = [];
    this.maxCount = 0;
    this.isSingleChoose = false;
    this.enterPage = undefined;
  }
}

/** The one photo library view model of the run. */
export const provider = new PhotoProvider();
