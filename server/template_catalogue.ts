import { readFileSync } from "node:fs";

/** A template as the server sends it: the keys of the app's template models, values as on the wire. */
export type TemplateRecord = Record<string, unknown> & { id: string; name?: string; tags?: string[] };

interface TagEntry {
  id: string;
  name: string;
  /** "1" marks the daily tag. */
  type: string;
  templateIds: string[];
}

interface DayEntry {
  _id: string;
  date: string;
  title: string;
  distributorNo: number;
  templateIds: string[];
}

interface CollectionEntry {
  id: string;
  name: string;
  imageUrl: string;
  templateIds: string[];
}

interface TemplateLists {
  tags: TagEntry[];
  testTemplateIds: string[];
  daily: DayEntry[];
  collections: CollectionEntry[];
}

function readFixture<T>(name: string): T {
  return JSON.parse(readFileSync(new URL(`./fixtures/${name}`, import.meta.url), "utf8")) as T;
}

/** The tag of many generated templates, for paging through a long list. */
export const LONG_TAG_ID = "199";
const LONG_TAG_SIZE = 240;

/**
 * Templates numbered 50000 onwards, each with the media of one of the fixture video templates in
 * turn, so that a long list plays real previews.
 */
function longTagTemplates(templates: TemplateRecord[]): TemplateRecord[] {
  const sources = templates.filter(
    (template) =>
      template.adType === undefined && typeof template.videoUrl === "string" && template.isTesting !== "1",
  );
  return Array.from({ length: LONG_TAG_SIZE }, (_, n) => {
    const source = sources[n % sources.length];
    const id = String(50000 + n);
    // Only the long tag lists them: no search text, tags or designer of their own.
    const { designerInfo: _designer, brief: _brief, ...media } = source;
    return { ...media, id, templateId: id, name: `长列表 ${n + 1}`, tags: [] };
  });
}

/**
 * Keywords whose search results page in known ways: more than a page (two cursor pages), exactly
 * one full page and no cursor. A keyword of none is any other word, such as "无此模板".
 */
export const SEARCH_KEYWORDS = { twoPages: "星河", onePage: "晚霞" } as const;
const SEARCH_COUNTS = { [SEARCH_KEYWORDS.twoPages]: 26, [SEARCH_KEYWORDS.onePage]: 20 };

/**
 * Templates numbered 14000 onwards, found only by the search keywords, each with the media of one of
 * the fixture video templates in turn.
 */
function searchTemplates(templates: TemplateRecord[]): TemplateRecord[] {
  const sources = templates.filter(
    (template) =>
      template.adType === undefined && typeof template.videoUrl === "string" && template.isTesting !== "1",
  );
  let n = 0;
  return Object.entries(SEARCH_COUNTS).flatMap(([keyword, count]) =>
    Array.from({ length: count }, (_, k) => {
      const source = sources[n % sources.length];
      const id = String(14000 + n++);
      const { designerInfo: _designer, ...media } = source;
      return { ...media, id, templateId: id, name: `${keyword} ${k + 1}`, brief: `${keyword}之旅`, tags: [] };
    }),
  );
}

/** A designer with more templates than a page holds, whose home page is on an allowed host. */
export const LONG_DESIGNER_ID = "d15000";
const LONG_DESIGNER_SIZE = 24;

/** Templates numbered 15001 onwards by the long designer, each with the media of a fixture video template. */
function longDesignerTemplates(templates: TemplateRecord[]): TemplateRecord[] {
  const sources = templates.filter(
    (template) =>
      template.adType === undefined && typeof template.videoUrl === "string" && template.isTesting !== "1",
  );
  const designerInfo = {
    id: LONG_DESIGNER_ID,
    name: "Lumbra 设计室",
    avatar: `/cdn/designers/${LONG_DESIGNER_ID}/avatar.jpg`,
    backgroundUrl: `/cdn/designers/${LONG_DESIGNER_ID}/background.jpg`,
    indexUrl: `http://127.0.0.1/designers/${LONG_DESIGNER_ID}`,
  };
  return Array.from({ length: LONG_DESIGNER_SIZE }, (_, n) => {
    const source = sources[n % sources.length];
    const id = String(15001 + n);
    // Only the designer's page lists them: no search text or tags of their own.
    const { brief: _brief, ...media } = source;
    return { ...media, id, templateId: id, name: `设计室 ${n + 1}`, tags: [], designerInfo };
  });
}

/** Where a template's share link leads: the product's web page of that template. */
export const SHARE_LINK_PREFIX = "https://lumbra.example/t/";

/** Offered templates carry their web page's link, as the real server's do; cards have none. */
function withShareLink(template: TemplateRecord): TemplateRecord {
  if (template.adType !== undefined) return template;
  return { ...template, shareUrl: SHARE_LINK_PREFIX + encodeURIComponent(template.id) };
}

/** The fixture templates and the lists that hold them: tags, the daily list, collections, designers, ads. */
export class TemplateCatalogue {
  private readonly byId: Map<string, TemplateRecord>;

  constructor(
    templates: TemplateRecord[],
    private readonly lists: TemplateLists,
    /** What "v1/ads" answers. */
    readonly ads: unknown,
  ) {
    this.byId = new Map(templates.map((template) => [template.id, template]));
  }

  static fromFixtures(): TemplateCatalogue {
    const templates = readFixture<TemplateRecord[]>("templates.json");
    const lists = readFixture<TemplateLists>("template_lists.json");
    const long = longTagTemplates(templates);
    lists.tags.push({ id: LONG_TAG_ID, name: "长列表", type: "0", templateIds: long.map(({ id }) => id) });
    const found = searchTemplates(templates);
    return new TemplateCatalogue(
      [...templates, ...long, ...found, ...longDesignerTemplates(templates)].map(withShareLink),
      lists,
      readFixture<unknown>("ads.json"),
    );
  }

  template(id: string): TemplateRecord | undefined {
    return this.byId.get(id);
  }

  private templates(ids: string[]): TemplateRecord[] {
    return ids.map((id) => this.byId.get(id)).filter((template) => template !== undefined);
  }

  tags(): Array<Omit<TagEntry, "templateIds">> {
    return this.lists.tags.map(({ id, name, type }) => ({ type, name, id }));
  }

  /** A tag's templates; none for a tag that does not exist. */
  tagTemplates(tagId: string): TemplateRecord[] {
    return this.templates(this.lists.tags.find((tag) => tag.id === tagId)?.templateIds ?? []);
  }

  /** The templates of the test tab that test accounts see. */
  testTemplates(): TemplateRecord[] {
    return this.templates(this.lists.testTemplateIds);
  }

  /** The days of the daily list, newest first, each with its templates. */
  days(): Array<Omit<DayEntry, "templateIds"> & { topicInfoList: TemplateRecord[] }> {
    return this.lists.daily.map(({ templateIds, ...day }) => ({
      ...day,
      topicInfoList: this.templates(templateIds),
    }));
  }

  collection(id: string): { head: Omit<CollectionEntry, "templateIds">; templates: TemplateRecord[] } | null {
    const found = this.lists.collections.find((collection) => collection.id === id);
    if (!found) return null;
    const { templateIds, ...head } = found;
    return { head, templates: this.templates(templateIds) };
  }

  designerTemplates(designerId: string): TemplateRecord[] {
    return [...this.byId.values()].filter(
      (template) => (template.designerInfo as { id?: string } | undefined)?.id === designerId,
    );
  }

  /** Offered templates (no test ones, no cards) whose name, brief or tags hold the keyword, in any case. */
  search(keyword: string): TemplateRecord[] {
    const wanted = keyword.trim().toLowerCase();
    if (wanted === "") return [];
    const texts = (template: TemplateRecord) =>
      [template.name, template.brief, ...(template.tags ?? [])].filter((text) => typeof text === "string");
    return [...this.byId.values()].filter(
      (template) =>
        template.adType === undefined &&
        template.isTesting !== "1" &&
        texts(template).some((text) => text.toLowerCase().includes(wanted)),
    );
  }
}
