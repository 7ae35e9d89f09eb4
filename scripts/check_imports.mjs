// Checks the shape of the import graph of the app, the local server and their shared rules:
// every folder of src/ has a layer, src/README.md lists the layers as `scripts/layers.mjs` has
// them, every run-time import between folders of src/ points down the order, and no run-time
// imports go round in a loop, between files or between folders. A folder is read whole, its
// subfolders (the browser stand-ins in platform/web, the channel contracts) included. Type-only
// imports leave nothing at run time and are not followed; tests and test helpers are leaves.
import fs from "node:fs";
import path from "node:path";
import ts from "typescript";
import { layers, sharedRulesFolder } from "./layers.mjs";

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), "..");
const roots = ["src", "server", sharedRulesFolder];
const problems = [];

const isTestFile = (file) => /(\.test|_for_tests)\.tsx?$/.test(file);

function sourceFiles(dir) {
  const full = path.join(root, dir);
  if (!fs.existsSync(full)) return [];
  return fs.readdirSync(full, { withFileTypes: true }).flatMap((entry) => {
    const relative = path.posix.join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === "fixtures" ? [] : sourceFiles(relative);
    return /\.tsx?$/.test(entry.name) && !entry.name.endsWith(".d.ts") && !isTestFile(entry.name)
      ? [relative]
      : [];
  });
}

function resolveImport(from, specifier) {
  if (!specifier.startsWith(".")) return null;
  const base = path.posix.normalize(path.posix.join(path.posix.dirname(from), specifier));
  const candidates = [base, `${base}.ts`, `${base}.tsx`, `${base}/index.ts`, `${base}/index.tsx`];
  return candidates.find((file) => fs.statSync(path.join(root, file), { throwIfNoEntry: false })?.isFile());
}

const allTypes = (elements) => elements.length > 0 && elements.every((element) => element.isTypeOnly);

/** The run-time imports of a file: static imports and re-exports that keep a value, and dynamic imports. */
function runtimeImports(file) {
  const text = fs.readFileSync(path.join(root, file), "utf8");
  const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true);
  const found = [];
  const visit = (node) => {
    if (ts.isImportDeclaration(node)) {
      const clause = node.importClause;
      const typeOnly =
        clause?.isTypeOnly ||
        (clause && !clause.name && clause.namedBindings && ts.isNamedImports(clause.namedBindings)
          ? allTypes(clause.namedBindings.elements)
          : false);
      if (!typeOnly) found.push(node.moduleSpecifier.text);
    } else if (ts.isExportDeclaration(node) && node.moduleSpecifier) {
      const typeOnly =
        node.isTypeOnly ||
        (node.exportClause && ts.isNamedExports(node.exportClause) && allTypes(node.exportClause.elements));
      if (!typeOnly) found.push(node.moduleSpecifier.text);
    } else if (
      ts.isCallExpression(node) &&
      node.expression.kind === ts.SyntaxKind.ImportKeyword &&
      node.arguments.length > 0 &&
      ts.isStringLiteralLike(node.arguments[0])
    ) {
      found.push(node.arguments[0].text);
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found.flatMap((specifier) => resolveImport(file, specifier) ?? []);
}

/** The folder a file belongs to in the folder graph: a folder of src/ with all beneath it, or a root. */
function folderOf(file) {
  const parts = file.split("/");
  if (parts[0] === "src") return parts.length > 2 ? `src/${parts[1]}` : "src";
  return parts[0];
}

/** The loops of a graph: each strongly connected part of more than one node, or a node importing itself. */
function loops(graph) {
  let counter = 0;
  const index = new Map();
  const low = new Map();
  const stack = [];
  const onStack = new Set();
  const found = [];
  const connect = (node) => {
    index.set(node, counter);
    low.set(node, counter);
    counter += 1;
    stack.push(node);
    onStack.add(node);
    for (const next of graph.get(node) ?? []) {
      if (!index.has(next)) {
        connect(next);
        low.set(node, Math.min(low.get(node), low.get(next)));
      } else if (onStack.has(next)) {
        low.set(node, Math.min(low.get(node), index.get(next)));
      }
    }
    if (low.get(node) !== index.get(node)) return;
    const part = [];
    let member;
    do {
      member = stack.pop();
      onStack.delete(member);
      part.push(member);
    } while (member !== node);
    if (part.length > 1 || graph.get(node)?.has(node)) found.push(part.sort());
  };
  for (const node of graph.keys()) if (!index.has(node)) connect(node);
  return found;
}

/** The shortest way from the first member of a loop back to itself, through the loop's members. */
function shortestLoop(graph, members) {
  const inLoop = new Set(members);
  const start = members[0];
  const cameFrom = new Map();
  const queue = [start];
  while (queue.length > 0) {
    const node = queue.shift();
    for (const next of graph.get(node) ?? []) {
      if (!inLoop.has(next)) continue;
      if (next === start) {
        const way = [start];
        for (let step = node; step !== start; step = cameFrom.get(step)) way.unshift(step);
        return [start, ...way];
      }
      if (!cameFrom.has(next)) {
        cameFrom.set(next, node);
        queue.push(next);
      }
    }
  }
  return members;
}

function addEdge(graph, from, to) {
  if (!graph.has(from)) graph.set(from, new Set());
  graph.get(from).add(to);
}

// Every folder of src/ has its place in the order.
const placed = new Set(layers.flatMap((layer) => layer.folders));
for (const entry of fs.readdirSync(path.join(root, "src"), { withFileTypes: true })) {
  if (entry.isDirectory() && !placed.has(entry.name)) {
    problems.push(`src/${entry.name}/ has no layer: add it to scripts/layers.mjs and src/README.md`);
  }
}

// src/README.md lists the same layers, one line each, in the same order.
const readme = fs.readFileSync(path.join(root, "src/README.md"), "utf8");
const listed = readme
  .split("\n")
  .filter((line) => /^\d+\. /.test(line))
  .map((line) => [...line.matchAll(/`([a-z_]+)\/`/g)].map((match) => match[1]).join(" "));
const expected = layers.map((layer) => layer.folders.join(" "));
if (listed.join("\n") !== expected.join("\n")) {
  problems.push(
    `src/README.md lists the layers as\n  ${listed.join("\n  ")}\nbut scripts/layers.mjs has\n  ${expected.join("\n  ")}`,
  );
}

// No loops.
const files = roots.flatMap(sourceFiles);
const fileGraph = new Map(files.map((file) => [file, new Set()]));
const folderGraph = new Map();
const folderEdgeExample = new Map();
for (const file of files) {
  for (const target of runtimeImports(file)) {
    if (isTestFile(target)) continue;
    addEdge(fileGraph, file, target);
    const [from, to] = [folderOf(file), folderOf(target)];
    if (from === to) continue;
    addEdge(folderGraph, from, to);
    if (!folderEdgeExample.has(`${from} ${to}`))
      folderEdgeExample.set(`${from} ${to}`, `${file} → ${target}`);
  }
}
// Every run-time import between two folders of src/ points down: to a lower layer, or to a folder
// listed before it in its own layer unless that layer's folders do not import each other.
const placeOf = new Map(
  layers.flatMap((layer, level) =>
    layer.folders.map((folder, order) => [
      `src/${folder}`,
      { level, order, isolated: layer.isolated === true },
    ]),
  ),
);
for (const [from, targets] of folderGraph) {
  const lower = placeOf.get(from);
  if (!lower) continue;
  for (const to of targets) {
    const upper = placeOf.get(to);
    if (!upper) continue;
    const down =
      upper.level < lower.level ||
      (upper.level === lower.level && !lower.isolated && upper.order < lower.order);
    if (!down)
      problems.push(
        `${from}/ imports ${to}/, which is not below it: ${folderEdgeExample.get(`${from} ${to}`)}`,
      );
  }
}

for (const part of loops(fileGraph)) {
  problems.push(`Files import each other in a loop: ${shortestLoop(fileGraph, part).join(" → ")}`);
}
for (const part of loops(folderGraph)) {
  const loop = shortestLoop(folderGraph, part);
  const through = loop.slice(1).map((to, step) => `\n    ${folderEdgeExample.get(`${loop[step]} ${to}`)}`);
  problems.push(`Folders import each other in a loop: ${loop.join(" → ")}, through${through.join("")}`);
}

if (problems.length > 0) {
  for (const problem of problems) console.error(`✗ ${problem}`);
  process.exit(1);
}
console.log(
  `Imports: ${files.length} files, no loops, every folder in its layer and importing only below it.`,
);
