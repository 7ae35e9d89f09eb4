/*
 * Replaces the topic and ad APIs for tests of the feed's loaders. `install` registers fake APIs in
 * the shared `DependContainer`; a call notes its request, then hands the configured answer to one
 * of the three callbacks in a microtask, so the caller has its cancel token before a callback
 * runs. What the callback returns lands in `globalHandling`, in the order the answers come. The
 * answers are plain fields that a test may swap between loads.
 */
import { AdAPIProtocol } from "../../api_service/ad_api_protocol";
import { TopicAPIProtocol } from "../../api_service/topic_api_protocol";
import { AdsModel } from "../../biz_model/ads_model";
import { TopicListModel, TopicsTagDailyModel, TopicsTagsModel } from "../../biz_model/topic_list_models";
import { DependContainer } from "../../dependency_container/depend_container";
import { HttpCancelToken } from "../../http_request/http_cancel_token";
import { HttpError } from "../../http_request/http_error";
import { HttpResponse } from "../../http_request/http_response";

/**
 * The two strings stand for a server failure and a transport failure; anything else is the data of
 * a success.
 */
type Answer<T> = T | "fail" | "error";
type Callbacks<T> = [
  (r: HttpResponse<T>) => boolean,
  (r: HttpResponse<T>) => boolean,
  (e: HttpError) => boolean,
];

/** Calls the callback the answer picks, when the test lets it; records what the global handling was asked. */
function reply<T>(answer: Answer<T>, [success, fail, error]: Callbacks<T>, asked: boolean[]): void {
  const response = new HttpResponse<T>();
  if (answer === "fail") {
    response.code = 1;
    asked.push(fail(response));
  } else if (answer === "error") {
    asked.push(error(new HttpError(-1, "offline", "")));
  } else {
    response.code = 0;
    response.data = answer;
    asked.push(success(response));
  }
}

/** `count` templates of a tag's page, with ids that name the tag, page and place. */
export function topicPage(tagId: string, page: number, count: number): TopicListModel {
  return TopicListModel.fromJson({
    list: Array.from({ length: count }, (_, i) => ({
      id: `${tagId}-${page}-${i}`,
      thumbUrl: `https://cdn.example/${tagId}/${page}/${i}.jpg`,
    })),
  });
}

/**
 * The feed's server as the loaders see it: tests set the answers by tag and page, Every request is
 * recorded.
 */
export class FeedServer {
  tags: Answer<TopicsTagsModel> = TopicsTagsModel.fromJson({ list: [{ id: "101", name: "Hot" }] });
  ads: Answer<AdsModel> = new AdsModel();
  /** By "tagId/page"; absent pages answer `pageSize` templates. */
  readonly pages = new Map<string, Answer<TopicListModel>>();
  daily: (page: number) => Answer<TopicsTagDailyModel> = () => TopicsTagDailyModel.fromJson({ list: [] });
  readonly requests: string[] = [];
  /** What each answered callback told the global failure handling. */
  readonly globalHandling: boolean[] = [];

  install(): void {
    const topics = {
      getTopicsTags: (...callbacks: Callbacks<TopicsTagsModel>) =>
        this.answer("topics/tags", this.tags, callbacks),
      getTopicsTagTagId: (
        page: string,
        pageSize: string,
        tagId: string,
        ...callbacks: Callbacks<TopicListModel>
      ) => this.answer(`topics/tag/${tagId}?page=${page}`, this.pageOf(tagId, page, pageSize), callbacks),
      getTopicsTagTest: (page: string, pageSize: string, ...callbacks: Callbacks<TopicListModel>) =>
        this.answer(`topics/tag/test?page=${page}`, this.pageOf("test", page, pageSize), callbacks),
      getTopicsTagDaily: (page: string, _pageSize: string, ...callbacks: Callbacks<TopicsTagDailyModel>) =>
        this.answer(`topics/tag/daily?page=${page}`, this.daily(Number(page)), callbacks),
    };
    // Only these four methods exist behind the cast, so a loader that called another topic method
    // would throw in the test.
    DependContainer.shared.reg(TopicAPIProtocol, () => topics as unknown as TopicAPIProtocol);
    DependContainer.shared.reg(AdAPIProtocol, () => ({
      getAds: (...callbacks: Callbacks<AdsModel>) => {
        this.requests.push("v1/ads");
        // `this.ads` is read when the microtask runs, whereas the topic answers are read at the
        // call, so a topic answer must be set before its request is sent.
        queueMicrotask(() => reply(this.ads, callbacks, this.globalHandling));
        return new HttpCancelToken();
      },
    }));
  }

  private pageOf(tagId: string, page: string, pageSize: string): Answer<TopicListModel> {
    // The key uses the page as the loader sent it, a string, as in "101/2". With no entry, a page
    // size of "20" gives the ids `101-2-0` to `101-2-19`, a full page, which the loader takes as a
    // sign that more may follow.
    return this.pages.get(`${tagId}/${page}`) ?? topicPage(tagId, Number(page), Number(pageSize));
  }

  private answer<T>(request: string, answer: Answer<T>, callbacks: Callbacks<T>): HttpCancelToken {
    this.requests.push(request);
    queueMicrotask(() => reply(answer, callbacks, this.globalHandling));
    return new HttpCancelToken();
  }
}
