import type { RouteModule, SocketModule } from "../context";
import { registerAdRoutes } from "./ads";
import { registerBasicRoutes } from "./basic";
import { registerDistributorRoutes } from "./distributor";
import { registerEnvelopeTestRoutes } from "./envelope_test";
import { registerFavoriteRoutes } from "./favorites";
import { registerHealthRoutes } from "./health";
import { registerResearchSockets } from "./research";
import { registerReviewRoutes } from "./reviews";
import { registerTaskRoutes, registerTaskSockets } from "./tasks";
import { registerTopicRoutes } from "./topics";
import { registerUserRoutes } from "./user";
import { registerVideoRoutes } from "./videos";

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
  registerTaskRoutes,
  registerVideoRoutes,
  registerReviewRoutes,
];

/** Every server area's web sockets, under the same API prefixes as the routes. */
export const socketModules: SocketModule[] = [registerTaskSockets, registerResearchSockets];
