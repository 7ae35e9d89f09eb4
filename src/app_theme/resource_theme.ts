/** The process-wide resource theme name; pages choose colours by it. Set first thing at start. */
export let resourceThemeName = "";

export function setResourceThemeName(name: string): void {
  resourceThemeName = name;
}
