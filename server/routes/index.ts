import type { RouteModule } from "../context";
import { registerBasicRoutes } from "./basic";
import { registerDistributorRoutes } from "./distributor";
import { registerEnvelopeTestRoutes } from "./envelope_test";
import { registerHealthRoutes } from "./health";
import { registerUserRoutes } from "./user";

/** Every server area; a new area is a module in this folder, added here. */
export const routeModules: RouteModule[] = [
  registerHealthRoutes,
  registerDistributorRoutes,
  registerUserRoutes,
  registerBasicRoutes,
  registerEnvelopeTestRoutes,
];
