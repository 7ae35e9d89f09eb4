import { DependContainer } from "../dependency_container/depend_container";
import { ChunkPage } from "../module_common/chunk_view";
import { IntoType, OpenShootPageService, PhotoService } from "../service_interface/make_services";
import { Chunk } from "../toolkit";
import { PhotoPicker } from "./photo_picker";
import type { PageShoot } from "./src/shoot/page_shoot";

/** The shoot page's code (camera, face check, crop), fetched when the page is first opened. */
const shootPages = new Chunk(() => import("./src/shoot/page_shoot"));

export class ModulePhoto {
  static regModule(): void {
    DependContainer.shared.reg(PhotoService, () => PhotoPicker.instance);
    // Every lookup makes a new page: two callers never share one.
    DependContainer.shared.reg(OpenShootPageService, () => new ShootPageEntry());
  }
}

/** The shoot page as the registry hands it out: set up by its caller, then made once its code is here. */
class ShootPageEntry extends OpenShootPageService {
  private readonly setUp: ((page: PageShoot) => void)[] = [];
  private made: PageShoot | undefined;
  private readonly page = new ChunkPage(shootPages, ({ PageShoot }) => {
    const page = new PageShoot();
    for (const step of this.setUp) step(page);
    return (this.made = page);
  });

  setIntoType(intoType: IntoType): void {
    this.apply((page) => page.setIntoType(intoType));
  }

  setImagePath(path: string): void {
    this.apply((page) => page.setImagePath(path));
  }

  setFromPage(routeName: string): void {
    this.apply((page) => page.setFromPage(routeName));
  }

  setDoneCallback(callback: (file: string) => void): void {
    this.apply((page) => page.setDoneCallback(callback));
  }

  setIsCaptureFace(isCaptureFace: boolean): void {
    this.apply((page) => page.setIsCaptureFace(isCaptureFace));
  }

  whenReady(): Promise<unknown> | null {
    return this.page.whenReady();
  }

  build() {
    return this.page.build();
  }

  private apply(step: (page: PageShoot) => void): void {
    this.setUp.push(step);
    if (this.made) step(this.made);
  }
}
