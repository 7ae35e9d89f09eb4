import { ModuleTest } from "../module_test/module_test";

/**
 * Registers what only development builds have: the developer test settings. The condition reads the
 * build variable itself, in this module, so the bundler folds it to a constant and a release bundle
 * drops the settings' module: its JavaScript holds neither page. (`BuildSettings.developmentBuild`
 * is a property read at run time, which the bundler keeps.)
 */
export function regDevelopmentModules(): void {
  if ((import.meta.env.VITE_DEVELOPMENT_BUILD || "true") === "true") ModuleTest.regModule();
}
