import { readFileSync } from "node:fs";
import { AccountStore } from "./accounts";
import { CannedAnswers } from "./canned_answers";
import { ContentReviews } from "./content_reviews";
import { Favorites } from "./favorites";
import { LogService } from "./log_service";
import { ObjectStore } from "./object_store";
import { RenderTasks } from "./render_tasks";
import { RequestLog } from "./request_log";
import { TemplateCatalogue } from "./template_catalogue";
import { ResultMediaSwitches } from "./result_media";

function readFixture(name: string): unknown {
  return JSON.parse(readFileSync(new URL(`./fixtures/${name}`, import.meta.url), "utf8"));
}

/** One template exposure and click report as the app sent it. */
export interface TopicReport {
  exposureCount: unknown[];
  clickCount: unknown[];
  clickTimes: unknown[];
}

/**
 * Everything one server instance remembers. Each server area keeps its data here, so a test can
 * start a fresh server (or reach into this one in-process) and see a clean, inspectable world.
 */
export class ServerState {
  /** API requests as they arrived, secrets included: in-process only, HTTP sees `redacted()`. */
  readonly requests = new RequestLog();
  /** One-shot answers queued through `POST /__test/next`. */
  readonly cannedAnswers = new CannedAnswers();
  /** What `/distributor/config` answers. */
  config: unknown = readFixture("config.json");
  /** Users, sessions, SMS codes and guest ids. */
  readonly accounts = new AccountStore();
  /** What `/hotsearch/group` answers. */
  hotSearch: unknown = readFixture("hotsearch.json");
  /** Template exposure and click reports, oldest first. */
  readonly topicReports: TopicReport[] = [];
  /** The fixture templates and their tags, daily list, collections, designers and ads. */
  readonly templates = TemplateCatalogue.fromFixtures();
  /** Each user's favourite templates. */
  readonly favorites = new Favorites();
  /** How often each template was reported as viewed. */
  readonly templateViews = new Map<string, number>();
  /** Uploaded objects and the storage credentials handed out for them. */
  readonly objectStore = new ObjectStore();
  /** Lines written to the log service and the credentials handed out for it. */
  readonly logService = new LogService();
  /** Render tasks and the works they make. */
  readonly renderTasks = new RenderTasks();
  /** Test switches of result media downloads. */
  readonly resultMedia = new ResultMediaSwitches();
  /** Photo content reviews of uploaded objects. */
  readonly contentReviews = new ContentReviews();
  /** Media paths that answer 404, set through `POST /__test/media`: a preview that cannot be played. */
  readonly failingMedia = new Set<string>();
}
