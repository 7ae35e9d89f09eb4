import { BuildSettings } from "../app_const/build_settings";

/** Adds `hosts` to the hosts whose https links the app follows, for the rest of the running test. */
export function listLinkHosts(...hosts: string[]): void {
  const settings = BuildSettings as { appLinkHosts: readonly string[] };
  const listed = settings.appLinkHosts;
  settings.appLinkHosts = [...listed, ...hosts];
  onTestFinished(() => {
    settings.appLinkHosts = listed;
  });
}
