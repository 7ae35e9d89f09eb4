import { Logcat } from "../../logcat/logcat";
import { MakeSuccessDialogService } from "../../service_interface/make_success_dialog_service";
import { Chunk } from "../../toolkit";

/** Both dialogs' code, fetched with the first finished make that shows one. */
const successDialogs = new Chunk(() => import("./make_success_dialog_set"));

/** Opens the make-success dialogs for the home page's view of a finished make. */
export class MakeSuccessDialogs extends MakeSuccessDialogService {
  private static readonly log = new Logcat("MakeSuccessDialogs");

  showMakeSuccessNew({ imageUrl, onTap }: { imageUrl: string; onTap: () => void }): void {
    MakeSuccessDialogs.withDialogs(({ DialogMakeSuccessNew }) => {
      const dialog = new DialogMakeSuccessNew();
      dialog.imageUrl = imageUrl;
      dialog.onTap = onTap;
      dialog.show();
    });
  }

  showMakeSuccess(options: {
    imagePath: string | null;
    imageUrl: string | null;
    worksType: string;
    onImageTap: () => void;
  }): void {
    MakeSuccessDialogs.withDialogs(({ DialogMakeSuccess }) => {
      const dialog = new DialogMakeSuccess();
      Object.assign(dialog, options);
      dialog.show();
    });
  }

  /** The work is in the works tab either way, so a failed fetch only leaves the dialog out. */
  private static withDialogs(show: (dialogs: typeof import("./make_success_dialog_set")) => void): void {
    successDialogs.load().then(show, (error: unknown) => {
      MakeSuccessDialogs.log.e(`The make-success dialogs did not load: ${String(error)}`);
    });
  }
}
