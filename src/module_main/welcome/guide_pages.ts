// The two guide pages, which share a chunk: neither is on the way to the first screen.
export { PageGuide } from "./page_guide";
export { PageTemplateGuide } from "./page_template_guide";
