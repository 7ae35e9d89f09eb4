/** Serves `files` (asset path to body) to `fetch`; any other path answers 404. */
export function stubTranslationAssets(files: Readonly<Record<string, string>>): string[] {
  const requested: string[] = [];
  vi.stubGlobal("fetch", async (input: URL | string) => {
    const path = new URL(input).pathname.replace(/^\//, "");
    requested.push(path);
    return path in files ? new Response(files[path]) : new Response("", { status: 404 });
  });
  return requested;
}
