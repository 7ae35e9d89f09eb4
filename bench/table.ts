// The one table `npm run bench` prints: each figure's median with its least and most, its goal,
// and for a figure with a peer the peer's median and the ratio of the two.
import type { Spread } from "./stats";

export interface Goal {
  /** The figure meets the goal when it is at most this. */
  atMost: number;
  /** How the goal reads when it is not simply "≤ atMost unit". */
  text?: string;
}

export interface Figure {
  name: string;
  unit: string;
  value: Spread | null;
  goal?: Goal;
  peer?: { name: string; value: Spread; ratioGoal?: number };
  /** Why the figure could not be taken. */
  missing?: string;
}

function number(value: number, unit: string): string {
  const digits = Math.abs(value) >= 100 ? 0 : Math.abs(value) >= 10 ? 1 : 2;
  return `${value.toFixed(digits)}${unit === "" ? "" : ` ${unit}`}`;
}

function row(figure: Figure): string[] {
  const { name, unit, value, goal, peer } = figure;
  if (!value) return [name, `not measured: ${figure.missing ?? "no runs"}`, "", "", "", "", ""];
  const goalText = goal
    ? (goal.text ?? `≤ ${number(goal.atMost, unit)}`)
    : peer?.ratioGoal !== undefined
      ? `ratio ≤ ${peer.ratioGoal.toFixed(1)}`
      : "—";
  const ratio = peer ? value.median / peer.value.median : undefined;
  const met =
    peer?.ratioGoal !== undefined && ratio !== undefined
      ? ratio <= peer.ratioGoal
      : goal
        ? value.median <= goal.atMost
        : undefined;
  return [
    name,
    number(value.median, unit),
    value.min === value.max ? "" : `${number(value.min, unit)} – ${number(value.max, unit)}`,
    goalText,
    met === undefined ? "" : met ? "met" : "NOT MET",
    peer ? `${peer.name} ${number(peer.value.median, unit)}` : "",
    ratio === undefined ? "" : ratio.toFixed(2),
  ];
}

/** The table as Markdown, so that a report can quote it as it is. */
export function formatTable(figures: readonly Figure[], runs: number): string {
  const header = ["figure", `median of ${runs}`, "min – max", "goal", "", "peer (median)", "ratio"];
  const rows = [header, header.map(() => "---"), ...figures.map(row)];
  const widths = header.map((_, column) => Math.max(...rows.map((cells) => [...cells[column]].length)));
  return rows
    .map((cells) => `| ${cells.map((cell, column) => cell.padEnd(widths[column])).join(" | ")} |`)
    .join("\n");
}
