import { DependContainer } from "../dependency_container/depend_container";
import { HudService } from "../service_interface/hud_service";
import { SystemUIAwareState } from "./system_ui_aware_state";

/** The usual page state: a `SystemUIAwareState` with a toast shortcut. */
export abstract class PageStateBase<P = object, S = object> extends SystemUIAwareState<P, S> {
  /** Shows `text` as a toast with the app-wide look. */
  toast(text: string): void {
    DependContainer.shared.get(HudService).toast(text);
  }
}
