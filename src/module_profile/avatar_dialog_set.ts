// The face sheets of the profile module, one chunk loaded when one is first asked for.
export { AvatarChooseDialog } from "./avatar_choose_dialog";
export { DialogAvatarDelete } from "./dialog_avatar_delete";
