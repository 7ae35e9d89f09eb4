import type { HudService } from "../service_interface/hud_service";

/**
 * For a test of code whose chunk cannot be fetched: after `vi.resetModules()` (and the chunk's
 * `vi.doMock` with a throwing factory), readies the fresh copy of the modules with no texts and a
 * heads-up display that records its toasts; answers the toasts.
 */
export async function freshRunToasts(): Promise<string[]> {
  const { registerTexts } = await import("../dialog/app_dialogs_for_tests");
  const { DependContainer } = await import("../dependency_container/depend_container");
  const { HudService: FreshHud } = await import("../service_interface/hud_service");
  registerTexts({});
  const toasts: string[] = [];
  DependContainer.shared.reg(
    FreshHud,
    () => ({ toast: (text: string) => void toasts.push(text) }) as unknown as HudService,
  );
  return toasts;
}
