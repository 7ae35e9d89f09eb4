import { TitleBar } from "../custom_widget/title_bar";
import { PlatformProfile } from "../platform_profile/platform_profile";

/** The screen a finished work is laid out on, in logical pixels. */
export interface ResultScreen {
  width: number;
  height: number;
  topInset: number;
  bottomInset: number;
  titleBarHeight: number;
}

export interface BoxSize {
  width: number;
  height: number;
}

/** The share slot under a finished work. */
export const shareRowHeight = 88;
/** The two notes under the work, without the bottom safe area. */
export const notesHeight = 70;

/**
 * The ratio of a work before its media knows its own: `width` / `height`, a missing width counting
 * as 0 and a missing height as 1. A height of 0 gives no ratio, so the box is a square until the
 * media has loaded.
 */
export function recordRatio(width: number | null | undefined, height: number | null | undefined): number {
  const h = height ?? 1;
  if (h === 0) return 1;
  return (width ?? 0) / h;
}

/**
 * The box of a finished work: as wide as the screen less 40 allows and no taller than the room
 * between the title bar and the share row and notes; a portrait work taller than that room
 * shrinks to it, keeping its ratio. `notesBlock` is the notes' height under the box.
 */
export function completedBoxSize(ratio: number, screen: ResultScreen, notesBlock: number): BoxSize {
  const maxWidth = screen.width - 40;
  const maxHeight =
    screen.height - shareRowHeight - (screen.titleBarHeight + screen.topInset) - notesBlock - 40;
  let width = Math.min(maxWidth, maxHeight);
  let height = width / ratio;
  if (ratio < 1 && height > maxHeight) {
    height = maxHeight;
    width = maxHeight * ratio;
  }
  return { width, height };
}

/** Save row 48, divider 21 (20 above, 1 thick) and share row 88 under the transition's picture. */
export const transitionButtonHeight = 48 + 21 + shareRowHeight;

/** The completed box the transition ends on, and its top in an upper area `areaHeight` high. */
export function transitionEndBox(
  ratio: number,
  screenWidth: number,
  areaHeight: number,
): BoxSize & { top: number } {
  let width = screenWidth - 32;
  let height = width / ratio;
  if (ratio < 1 && width > ratio * (areaHeight - 20)) {
    width = ratio * (areaHeight - 20);
    height = areaHeight - 20;
  }
  return { width, height, top: (areaHeight - height) / 2 };
}

/** The upper area of the transition: the screen less title bar, safe areas, buttons and margins. */
export function transitionAreaHeight(screen: ResultScreen, buttonHeight: number): number {
  return (
    screen.height - screen.titleBarHeight - screen.bottomInset - screen.topInset - buttonHeight - 20 - 90
  );
}

/** The screen as `PlatformProfile` and the app's title bar see it now. */
export function currentResultScreen(): ResultScreen {
  const padding = PlatformProfile.screenPadding;
  return {
    width: PlatformProfile.screenWidth,
    height: PlatformProfile.screenHeight,
    topInset: padding.top,
    bottomInset: padding.bottom,
    titleBarHeight: TitleBar.titleBarConfig.barHeight,
  };
}
