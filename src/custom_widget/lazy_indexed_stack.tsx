import { Component, type ReactNode } from "react";

export interface LazyIndexedStackProps {
  /** The child shown. */
  index: number;
  /** Fixed for the life of the stack. */
  itemCount: number;
  itemBuilder: (index: number) => ReactNode;
}

/**
 * Shows one of `itemCount` children. Each child is built the first time it is shown and then kept,
 * mounted and with its state, for the life of the stack; it is never built again.
 */
export class LazyIndexedStack extends Component<LazyIndexedStackProps> {
  private readonly _children: ReactNode[];
  private readonly _loaded: boolean[];

  constructor(props: LazyIndexedStackProps) {
    super(props);
    this._children = Array.from({ length: props.itemCount }, () => null);
    this._loaded = Array.from({ length: props.itemCount }, () => false);
  }

  /** Builds the child at `index` unless it was built before. */
  private load(index: number): void {
    if (index < 0 || index >= this._loaded.length || this._loaded[index]) return;
    this._children[index] = this.props.itemBuilder(index);
    this._loaded[index] = true;
  }

  override render(): ReactNode {
    this.load(this.props.index);
    return (
      <div style={{ position: "relative", width: "100%", height: "100%" }}>
        {this._children.map((child, index) => (
          <div
            key={index}
            data-stack-index={index}
            style={{ display: index === this.props.index ? "block" : "none", width: "100%", height: "100%" }}
          >
            {child}
          </div>
        ))}
      </div>
    );
  }
}
