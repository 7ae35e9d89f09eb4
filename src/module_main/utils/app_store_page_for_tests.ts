import { Capacitor } from "@capacitor/core";
import { act } from "@testing-library/react";
import { platformProfileChannel } from "../../platform/channels/platform_profile";
import { playNativeSide } from "../../platform/native_side_for_tests";

/** The phones the store page is opened on, with the package name each host is given. */
export const STORE_PLATFORMS: ReadonlyArray<[string, string | null]> = [
  ["ios", ""],
  ["android", null],
];

/**
 * The arguments of the store calls that `press` makes on `platform`. Only the press sees that
 * platform, so what was built before it keeps the test's own.
 */
export async function storeCallsOnPress(platform: string, press: () => unknown): Promise<unknown[]> {
  const host = playNativeSide(platformProfileChannel);
  const platformSpy = vi.spyOn(Capacitor, "getPlatform").mockReturnValue(platform);
  try {
    await act(async () => void (await press()));
  } finally {
    platformSpy.mockRestore();
    host.restore();
  }
  return host.calls.filter((call) => call.method === "openAppStore").map((call) => call.args);
}
