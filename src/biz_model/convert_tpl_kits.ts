import type { AdItemModel } from "./ads_model";
import { LinkDataModel, URLschemeModel } from "./link_data_model";
import type { TopicDetailModel } from "./topic_detail_models";
import type { DesignerListModel, TopicInfoListModel } from "./topic_list_models";
import type { TopicModel } from "./topic_model";
import { TplInfo } from "./tpl_info";

/**
 * Preview videos are played over https: a leading "http://" becomes "https://". Only the scheme
 * is touched; an "http://" further on (say, inside a query parameter) belongs to the address.
 */
function withHttps(url: string | null): string | null {
  return url !== null && url.startsWith("http://") ? "https://" + url.slice("http://".length) : url;
}

/** Turns each template shape the server sends into the app's `TplInfo`, each with its own field choice. */
export class ConvertTplKits {
  /** A template of a feed page, the test tab, favourites, search results or a collection page. */
  static convertItem(item: TopicModel): TplInfo {
    return new TplInfo(item.id, {
      name: item.name,
      imageUrl: item.imageUrl,
      thumbUrl: item.thumbUrl,
      videoUrl: withHttps(item.videoUrl),
      imageRatio: item.imageRatio,
      shareImageUrl: item.shareImageUrl,
      shareTitle: item.shareTitle,
      shareText: item.shareText,
      shareUrl: item.shareUrl,
      shareUrlBackward: item.shareUrlBackward,
      videoVer: item.videoVer,
      adType: item.adType ?? "",
      linkData: item.linkData,
      linkApp: item.linkApp,
      adContentUrl: item.adContentUrl,
      videoClientCrawl: item.videoClientCrawl,
      imageCount: item.imageCount,
      duration: item.duration,
      author: item.author,
      designerInfo: item.designerInfo,
      extraFunctions: item.extraFunctions,
      materialIdList: item.materialIdList,
      videoSwapFaceMerge: item.videoSwapFaceMerge,
      photoType: item.photoType,
      templateNo: item.templateNo,
      collectionIds: item.collectionIds,
      adImageUrl: item.adImageUrl,
      status: item.status,
    });
  }

  /** A template of a designer's page. */
  static convertDesignerItem(item: DesignerListModel): TplInfo {
    return new TplInfo(item.id, {
      name: item.name,
      imageUrl: item.imageUrl,
      thumbUrl: item.thumbUrl,
      videoUrl: withHttps(item.videoUrl),
      imageRatio: item.imageRatio,
      shareTitle: item.shareTitle,
      shareText: item.shareText,
      shareUrl: item.shareUrl,
      shareUrlBackward: item.shareUrlBackward,
      videoVer: item.videoVer,
      adType: item.adType ?? "",
      linkData: item.linkData,
      linkApp: item.linkApp,
      adContentUrl: item.adContentUrl,
      videoClientCrawl: item.videoClientCrawl,
      imageCount: item.imageCount,
      duration: item.duration,
      author: item.author,
      designerInfo: item.designerInfo,
      extraFunctions: item.extraFunctions,
      templateNo: item.templateNo,
    });
  }

  /** A template of the daily list: no thumbnail and no status, even when the server sent them. */
  static convertDailyItem(item: TopicInfoListModel): TplInfo {
    return new TplInfo(item.id, {
      name: item.name,
      imageUrl: item.imageUrl,
      videoUrl: withHttps(item.videoUrl),
      imageRatio: item.imageRatio,
      shareUrl: item.shareUrl,
      shareUrlBackward: item.shareUrlBackward,
      videoVer: item.videoVer,
      adType: item.adType ?? "",
      videoClientCrawl: item.videoClientCrawl,
      imageCount: item.imageCount,
      duration: item.duration,
      author: item.author,
      extraFunctions: item.extraFunctions,
      photoType: item.photoType,
      templateNo: item.templateNo,
    });
  }

  /** A single template opened from a push message or a link. */
  static convertDetailItem(item: TopicDetailModel): TplInfo {
    return new TplInfo(item.id, {
      name: item.name,
      imageUrl: item.imageUrl,
      thumbUrl: item.thumbUrl,
      // Played in the same pager as every other template, so it needs https as they do.
      videoUrl: withHttps(item.videoUrl),
      imageRatio: item.imageRatio,
      shareImageUrl: item.shareImageUrl,
      shareTitle: item.shareTitle,
      shareText: item.shareText,
      shareUrl: item.shareUrl,
      shareUrlBackward: item.shareUrlBackward,
      videoVer: item.videoVer,
      adType: item.adType ?? "",
      linkData: item.linkData,
      linkApp: item.linkApp,
      adContentUrl: item.adContentUrl,
      extraFunctions: item.extraFunctions,
      materialIdList: item.materialIdList,
      videoSwapFaceMerge: item.videoSwapFaceMerge,
      photoType: item.photoType,
    });
  }

  /** A promotion item placed into a feed grid: a deep link by its URL scheme entry. */
  static convertAdsItem(item: AdItemModel): TplInfo {
    const { width, height } = item;
    return new TplInfo(item.id, {
      name: item.name,
      imageUrl: item.imageUrl,
      imageRatio: width !== null && height !== null && height > 0 ? width / height : null,
      adType: "3",
      linkData: new LinkDataModel({ URLscheme: new URLschemeModel({ url: item.linkUrl }) }),
      linkApp: "URLscheme",
    });
  }
}
