import { developmentBuild } from "../app_const/development_build";
import { ModuleTest } from "../module_test/module_test";
import { emptyRoute, type RouteTable } from "../ui_base/route_table";

// What only development builds have: the developer test settings. A release bundle drops the
// settings' module, since the condition is a constant there: its JavaScript holds neither page.

/** Registers the development build's services. */
export function regDevelopmentModules(): void {
  if (developmentBuild) ModuleTest.regModule();
}

/** The development build's named pages; a release build shows the empty page for them. */
export function developmentRoutes(): Pick<RouteTable, "PageTestSetting"> {
  return developmentBuild ? ModuleTest.routes : { PageTestSetting: emptyRoute };
}
