import { MakeSuccessDialogService } from "../../service_interface/make_success_dialog_service";
import { DialogMakeSuccess } from "./dialog_make_success";
import { DialogMakeSuccessNew } from "./dialog_make_success_new";

/** Opens the make-success dialogs for the home page's view of a finished make. */
export class MakeSuccessDialogs extends MakeSuccessDialogService {
  showMakeSuccessNew({ imageUrl, onTap }: { imageUrl: string; onTap: () => void }): void {
    const dialog = new DialogMakeSuccessNew();
    dialog.imageUrl = imageUrl;
    dialog.onTap = onTap;
    dialog.show();
  }

  showMakeSuccess(options: {
    imagePath: string | null;
    imageUrl: string | null;
    worksType: string;
    onImageTap: () => void;
  }): void {
    const dialog = new DialogMakeSuccess();
    Object.assign(dialog, options);
    dialog.show();
  }
}
