import { developmentBuild } from "../app_const/development_build";
import { ModuleTest } from "../module_test/module_test";

/**
 * Registers what only development builds have: the developer test settings. A release bundle drops
 * the settings' module, since the condition is a constant there: its JavaScript holds neither page.
 */
export function regDevelopmentModules(): void {
  if (developmentBuild) ModuleTest.regModule();
}
