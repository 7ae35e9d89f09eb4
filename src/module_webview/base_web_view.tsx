import { ChunkView } from "../module_common/chunk_view";
import { WebPageTheme } from "../service_interface/web_page_theme";
import { Chunk } from "../toolkit";
import { PageBase, type PageProps } from "../ui_base/page_base";

/**
 * The app's one page of web content: a title bar over a web view. The loaded page may ask the app
 * to open one of its own pages through the "openPage" handler; the title bar's menu reloads the
 * page or shares its address.
 */
export class BaseWebView extends PageBase {
  /** The address to load; also the address that the menu shares. */
  url = "";
  /** Shown in the title bar; also the share title. */
  title = "";
  /** The WeChat share's thumbnail: a web address or a local file path. */
  thumbUrl: string | undefined = undefined;
  theme: WebPageTheme = WebPageTheme.light;
  /** Whether the title bar shows the menu button. */
  showRightIcon = false;

  protected get stateClass() {
    return WebViewStateView;
  }

  override whenReady(): Promise<unknown> | null {
    return webViewStates.module ? null : webViewStates.load();
  }
}

/** The code of the web page's state, which no other page needs. */
export const webViewStates = new Chunk(() => import("./base_web_view_state"));

function WebViewStateView({ widget }: PageProps<BaseWebView>) {
  return (
    <ChunkView chunk={webViewStates} render={({ _BaseWebViewState: State }) => <State widget={widget} />} />
  );
}
