// The make-success dialogs, one chunk loaded on their first showing.
export { DialogMakeSuccess } from "./dialog_make_success";
export { DialogMakeSuccessNew } from "./dialog_make_success_new";
