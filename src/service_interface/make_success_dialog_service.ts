/** The dialogs that tell the home page a make has finished. */
export abstract class MakeSuccessDialogService {
  /** The cover of the last make with a button to open it; `onTap` opens the work. */
  abstract showMakeSuccessNew(options: { imageUrl: string; onTap: () => void }): void;
  /** The finished work's cover (a local file first, else the address); `onImageTap` opens the work. */
  abstract showMakeSuccess(options: {
    imagePath: string | null;
    imageUrl: string | null;
    worksType: string;
    onImageTap: () => void;
  }): void;
}
