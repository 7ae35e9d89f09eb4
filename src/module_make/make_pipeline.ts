// The make pipeline as one chunk: the template loader hands its makes straight to the make kits.
export { MakeKits } from "./utils/make_kits";
export { TplSourceManager } from "./utils/tpl_source_manager";
