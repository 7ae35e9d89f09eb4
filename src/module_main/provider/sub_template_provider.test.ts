/*
 * Checks, with a counting fake model, that the first registration outlasts a provider reset and
 * that later registrations only restart the current model.
 */
import { DependContainer } from "../../dependency_container/depend_container";
import { LoadingMoreState } from "../../recycler_view/load_more";
import { SubTplDataModelInterface, WaterfallEnterType } from "../../service_interface/page_services";
import { SubTemplateProvider } from "./sub_template_provider";

class CollectionModel extends SubTplDataModelInterface {
  resets = 0;
  readonly topicList = [];

  constructor(readonly name: string) {
    super();
  }

  async loadMore(): Promise<LoadingMoreState> {
    return LoadingMoreState.noMore;
  }

  resetDataModel(): void {
    this.resets += 1;
  }
}

// Registration is skipped when the type already exists in the shared container, so a model left
// there by another test would displace `first`.
beforeEach(() => DependContainer.resetForTests());

describe("SubTemplateProvider", () => {
  it("keeps the first data model registered for the run and starts it over on each page", () => {
    const provider = new SubTemplateProvider();
    const first = new CollectionModel("first");
    provider.registerDataModel(first);
    provider.init();
    expect(provider.dataModel).toBe(first);
    expect(provider.gridAdapter?.type).toBe(WaterfallEnterType.subTemplate);

    provider.resetProvider();
    expect([provider.dataModel, provider.gridAdapter, first.resets]).toEqual([null, null, 1]);

    // `resetProvider` cleared `dataModel` but not the registration: "second" is ignored and, with
    // no current model, nothing is reset, so the count stays 1.
    provider.registerDataModel(new CollectionModel("second"));
    provider.init();
    expect(provider.dataModel).toBe(first);
    // `init` has made `first` current again, so this ignored registration still resets it, taking
    // the count from 1 to 2.
    provider.registerDataModel(new CollectionModel("third"));
    expect(first.resets).toBe(2);
  });
});
