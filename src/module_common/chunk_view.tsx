import { useEffect, type ReactNode } from "react";
import { EmptyType } from "../dialog/body_empty";
import { ProjectEmptyView } from "../dialog/project_empty_view";
import { useListenable, type Chunk } from "../toolkit";
import { PageWidget } from "../ui_base/page_widget";

/**
 * The view of a page whose code is in a chunk of its own: the page once the chunk has loaded,
 * nothing while it is on its way (the page's push waits for it), and after a failed load the
 * empty view of a failed load, whose button loads the chunk again; never a blank page.
 */
export function ChunkView<M>({ chunk, render }: { chunk: Chunk<M>; render: (module: M) => ReactNode }) {
  useListenable(chunk);
  useEffect(() => {
    if (chunk.status === "idle") chunk.prefetch();
  }, [chunk]);
  const module = chunk.module;
  if (module !== undefined) return render(module);
  if (chunk.status !== "failed") return null;
  return (
    <div data-chunk-failed="" style={{ height: "100%", background: "#131313" }}>
      <ProjectEmptyView type={EmptyType.LoadFail} onTap={() => chunk.prefetch()} />
    </div>
  );
}

/**
 * A page object whose page comes from a chunk: a push waits for the chunk, and the page, made
 * once from the loaded module, shows through `ChunkView`.
 */
export class ChunkPage<M, P extends PageWidget = PageWidget> extends PageWidget {
  private page: P | undefined;

  constructor(
    private readonly chunk: Chunk<M>,
    private readonly pageOf: (module: M) => P,
  ) {
    super();
  }

  override whenReady(): Promise<unknown> | null {
    return this.chunk.module !== undefined ? null : this.chunk.load();
  }

  build(): ReactNode {
    return <ChunkView chunk={this.chunk} render={(module) => (this.page ??= this.pageOf(module)).build()} />;
  }
}
