import type { ContextType } from "react";
import { AppProvidersContext } from "../../ui_base/app_providers";
import type { PageProps } from "../../ui_base/page_base";
import { PageStateBase } from "../../ui_base/page_state_base";
import { HomeProvider } from "../provider/home_provider";
import { NetworkListenerKits } from "../utils/network_listener_kits";
import { PageMainSearch } from "./page_main_search";
import type { PageSearch } from "./page_search";
import { SearchLoaders } from "./search_loaders";
import { SearchProvider } from "./search_provider";

/**
 * The search page's state: at every opening it takes the feed's first tag for the for-you list and
 * installs its loaders, which check the connection themselves, so a page opened offline can search
 * once the connection is back.
 */
export class _PageSearchState extends PageStateBase<PageProps<PageSearch>> {
  static override contextType = AppProvidersContext;
  declare context: ContextType<typeof AppProvidersContext>;

  private get searchProvider(): SearchProvider {
    return this.context!.read(SearchProvider);
  }

  override initState(): void {
    const searchProvider = this.searchProvider;
    const homeProvider = this.context!.read(HomeProvider);
    searchProvider.currentTag = homeProvider.tagList[0] ?? null;
    new SearchLoaders(searchProvider, homeProvider, () => this.mounted && !this.isPopped).install();
    this.listenTo(searchProvider);
    NetworkListenerKits.shareInstance.connectivityInitState();
  }

  build() {
    return (
      <div data-page="PageSearch" style={{ height: "100%" }}>
        <PageMainSearch searchProvider={this.searchProvider} />
      </div>
    );
  }
}
