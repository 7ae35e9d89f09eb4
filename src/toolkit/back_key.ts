import type { NavigatorState } from "./navigator_state";
import { Overlay } from "./overlay";

/**
 * The phone's back key (Capacitor's "backButton", the browser's popstate): the overlay's entries
 * are asked first, then the navigator's top route (`maybePop`). Answers false when nothing took
 * the key, i.e. the first route agreed to be left: the caller may then leave the app.
 */
export async function handleBackKey(
  navigator: NavigatorState | undefined,
  overlay: Overlay = Overlay.shared,
): Promise<boolean> {
  if (overlay.handleBackKey()) return true;
  return navigator ? navigator.maybePop() : false;
}
