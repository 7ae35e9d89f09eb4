import { ChangeNotifier } from "../toolkit";

// Results, works and favourites, as far as the shell reaches them.

export class ModuleProfile {
  /** The profile services arrive with the results and works pages; none is registered yet. */
  static regModule(): void {}
}

export class FavoriteTemplateProvider extends ChangeNotifier {}
