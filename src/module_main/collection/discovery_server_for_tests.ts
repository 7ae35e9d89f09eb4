import { TopicAPIProtocol } from "../../api_service/topic_api_protocol";
import { CollTopicListModel, TopicsDesignerModel } from "../../biz_model/topic_list_models";
import { DependContainer } from "../../dependency_container/depend_container";
import { HttpCancelToken } from "../../http_request/http_cancel_token";
import { HttpError } from "../../http_request/http_error";
import { HttpResponse } from "../../http_request/http_response";

/** A page's answer: its data, a server failure with a code, or a transport error. */
export type Answer<T> = T | { code: number } | "error";
type Callbacks<T> = [
  (r: HttpResponse<T>) => unknown,
  (r: HttpResponse<T>) => boolean,
  (e: HttpError) => boolean,
];

interface Templates {
  /** Templates without id or ratio by their place: "noRatio" has an id, "bare" neither. */
  ratios?: (number | "noRatio" | "bare")[];
  /** Places (0-based) of collection cards. */
  cards?: number[];
}

function entries(prefix: string, count: number, { ratios = [], cards = [] }: Templates = {}) {
  return Array.from({ length: count }, (_, i) => {
    const ratio = ratios[i] ?? 0.75;
    return {
      ...(ratio === "bare" ? {} : { id: `${prefix}-${i}` }),
      ...(typeof ratio === "number" ? { imageRatio: ratio } : {}),
      thumbUrl: `https://cdn.example/${prefix}/${i}.jpg`,
      ...(cards.includes(i) ? { adType: "4", collectionIds: ["other"] } : {}),
    };
  });
}

/** A page of a collection: `count` results with ids that name the page, the collection image if given. */
export function collectionPage(page: number, count: number, options: Templates & { imageUrl?: string } = {}) {
  return CollTopicListModel.fromJson({
    ...(options.imageUrl ? { result: { id: "c", name: "C", imageUrl: options.imageUrl } } : {}),
    results: entries(`p${page}`, count, options),
    total: count,
  });
}

/** A page of a designer's templates. */
export function designerPage(page: number, count: number, options: Templates = {}) {
  return TopicsDesignerModel.fromJson({ count, list: entries(`d${page}`, count, options) });
}

/**
 * The collection and designer areas of the server as the pages see them: answers by page number,
 * given before the request or held until a test releases them; every request is recorded.
 */
export class DiscoveryServer {
  readonly collectionPages = new Map<number, Answer<CollTopicListModel>>();
  readonly designerPages = new Map<number, Answer<TopicsDesignerModel>>();
  readonly requests: string[] = [];
  /** Requests whose page has no answer yet wait here, in order. */
  private readonly held: (() => void)[] = [];

  install(): void {
    const topics = {
      getTopicsCollectionId: (
        page: string,
        pageSize: string,
        collectionId: string,
        detail: boolean,
        ...callbacks: Callbacks<CollTopicListModel>
      ) => {
        this.requests.push(`collection ${collectionId} page=${page} size=${pageSize} detail=${detail}`);
        return this.answer(() => this.collectionPages.get(Number(page)), callbacks);
      },
      getTopicsDesigner: (
        userId: string,
        page: string,
        pageSize: string,
        ...callbacks: Callbacks<TopicsDesignerModel>
      ) => {
        this.requests.push(`designer ${userId} page=${page} size=${pageSize}`);
        return this.answer(() => this.designerPages.get(Number(page)), callbacks);
      },
      topicExtraData: () => new HttpCancelToken(),
    };
    DependContainer.shared.reg(TopicAPIProtocol, () => topics as unknown as TopicAPIProtocol);
  }

  /** Answers the request held longest. */
  release(): void {
    this.held.shift()?.();
  }

  private answer<T>(answerOf: () => Answer<T> | undefined, callbacks: Callbacks<T>): HttpCancelToken {
    const send = () => reply(answerOf()!, callbacks);
    if (answerOf() === undefined) this.held.push(send);
    else queueMicrotask(send);
    return new HttpCancelToken();
  }
}

function reply<T>(answer: Answer<T>, [success, fail, error]: Callbacks<T>): void {
  const response = new HttpResponse<T>();
  if (answer === "error") {
    error(new HttpError(-1, "offline", ""));
  } else if (typeof answer === "object" && answer !== null && "code" in answer) {
    response.code = answer.code;
    fail(response);
  } else {
    response.code = 0;
    response.data = answer;
    success(response);
  }
}
