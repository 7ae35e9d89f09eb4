import { ChunkView } from "../../module_common/chunk_view";
import {
  TemplateCollType,
  type TplCollectionParams,
} from "../../service_interface/template_collection_params";
import { Chunk } from "../../toolkit";
import { PageBase, type PageProps } from "../../ui_base/page_base";
import type { CollectionPageArguments } from "../../ui_base/route_table";
import { allowedBannerUrl } from "./banner_url";

// The page's scrolling, header and grid come in a chunk of their own, fetched when it is first opened.
const collectionState = new Chunk(() => import("./state_temp_collection"));

/**
 * A template collection's page, opened by a collection card (`defaultCollect`, through
 * `TemplateCollectService`) or by a link (`urlScheme`, through the route "PageTemplateSub"). Its
 * collection id and banner come from what it was opened with.
 */
export class PageTempCollection extends PageBase {
  constructor(
    public params: TplCollectionParams | null = null,
    public collType: TemplateCollType = TemplateCollType.defaultCollect,
  ) {
    super();
  }

  /**
   * The page of the route "PageTemplateSub". A push by name reaches it through the navigator,
   * which carries any value: what is not of its type counts as absent.
   */
  static withArgument(argument: CollectionPageArguments): PageTempCollection {
    const { params, collType } = argument;
    return new PageTempCollection(
      typeof params === "object" && params !== null ? (params as TplCollectionParams) : null,
      isCollType(collType) ? collType : TemplateCollType.defaultCollect,
    );
  }

  /** The collection shown: the card's first collection, or the link's; none for any other way in. */
  get collectionId(): string | null {
    switch (this.collType) {
      case TemplateCollType.defaultCollect:
        return this.params?.tplInfo?.collectionIds?.[0] ?? null;
      case TemplateCollType.urlScheme:
        return this.params?.schemeParams?.collectionId ?? null;
      default:
        return null;
    }
  }

  /**
   * The banner to show until the server names the collection's own: the card's, which the server
   * sent, or the link's when the app may load it (a link comes from outside the app).
   */
  get backgroundUrl(): string | null {
    switch (this.collType) {
      case TemplateCollType.defaultCollect:
        return this.params?.tplInfo?.adImageUrl ?? null;
      case TemplateCollType.urlScheme:
        return allowedBannerUrl(this.params?.schemeParams?.bannerUrl ?? "");
      default:
        return null;
    }
  }

  override whenReady(): Promise<unknown> | null {
    return collectionState.module ? null : collectionState.load();
  }

  protected get stateClass() {
    return CollectionStateView;
  }
}

function isCollType(value: unknown): value is TemplateCollType {
  return Object.values(TemplateCollType).includes(value as TemplateCollType);
}

function CollectionStateView({ widget }: PageProps<PageTempCollection>) {
  return (
    <ChunkView
      chunk={collectionState}
      render={({ _StateTempCollection: State }) => <State widget={widget} />}
    />
  );
}
