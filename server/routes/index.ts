import type { RouteModule } from "../context";
import { registerAdRoutes } from "./ads";
import { registerBasicRoutes } from "./basic";
import { registerDistributorRoutes } from "./distributor";
import { registerEnvelopeTestRoutes } from "./envelope_test";
import { registerFavoriteRoutes } from "./favorites";
import { registerHealthRoutes } from "./health";
import { registerTopicRoutes } from "./topics";
import { registerUserRoutes } from "./user";

/** Every server area; a new area is a module in this folder, added here. */
export const routeModules: RouteModule[] = [
  registerHealthRoutes,
  registerDistributorRoutes,
  registerUserRoutes,
  registerBasicRoutes,
  registerEnvelopeTestRoutes,
  registerTopicRoutes,
  registerFavoriteRoutes,
  registerAdRoutes,
];
