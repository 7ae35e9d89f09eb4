/** The remote configuration as far as start-up reads it. */
export interface ConfigModel {
  unLogin?: { guidePage?: string };
}
