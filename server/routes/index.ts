import type { RouteModule } from "../context";
import { registerDistributorRoutes } from "./distributor";
import { registerHealthRoutes } from "./health";

/** Every server area; a new area is a module in this folder, added here. */
export const routeModules: RouteModule[] = [registerHealthRoutes, registerDistributorRoutes];
