import { readdirSync, readFileSync } from "node:fs";
import { join, relative, resolve } from "node:path";
import ts from "typescript";
import { I18nDelegate } from "./i18n_delegate";
import { stubTranslationAssets } from "./translation_assets_for_tests";

// Every translation key the app's code hands to the translation service must have a text in each
// shipped translation file, or the user reads the raw key. Keys are read from the code itself: the
// literals in the key argument of each call, and for a name or a member passed instead, the literals
// the same file gives that name or member.

const root = resolve(__dirname, "../..");
const sourceDir = join(root, "src");
const translationDir = join(root, "public/res/json");

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    const isCode = /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$|_for_tests\.tsx?$/.test(entry.name);
    return isCode ? [path] : [];
  });
}

/** The texts `node` can yield as a key: literals, the branches of a choice, the items of a list. */
function stringLiterals(node: ts.Node): string[] {
  if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node))
    return node.text ? [node.text] : [];
  if (ts.isParenthesizedExpression(node)) return stringLiterals(node.expression);
  if (ts.isConditionalExpression(node))
    return [...stringLiterals(node.whenTrue), ...stringLiterals(node.whenFalse)];
  if (ts.isElementAccessExpression(node)) return stringLiterals(node.expression);
  if (ts.isArrayLiteralExpression(node)) return node.elements.flatMap(stringLiterals);
  if (ts.isBinaryExpression(node) && node.operatorToken.kind === ts.SyntaxKind.QuestionQuestionToken) {
    return [...stringLiterals(node.left), ...stringLiterals(node.right)];
  }
  return [];
}

/** The literals a file gives `name`: as a variable's or parameter's initial value or a member's value. */
function literalsNamed(file: ts.SourceFile, name: string): string[] {
  const found: string[] = [];
  const visit = (node: ts.Node): void => {
    const named =
      (ts.isVariableDeclaration(node) || ts.isParameter(node) || ts.isPropertyDeclaration(node)) &&
      ts.isIdentifier(node.name) &&
      node.name.text === name;
    if (named && node.initializer) found.push(...stringLiterals(node.initializer));
    if (ts.isPropertyAssignment(node) && ts.isIdentifier(node.name) && node.name.text === name) {
      found.push(...stringLiterals(node.initializer));
    }
    if (
      ts.isBinaryExpression(node) &&
      node.operatorToken.kind === ts.SyntaxKind.EqualsToken &&
      ts.isPropertyAccessExpression(node.left) &&
      node.left.name.text === name
    ) {
      found.push(...stringLiterals(node.right));
    }
    node.forEachChild(visit);
  };
  visit(file);
  return found;
}

/** The key argument of a translation call, or undefined for any other call. */
function keyArgument(call: ts.CallExpression, contextFirst: boolean): ts.Expression | undefined {
  const callee = call.expression;
  if (ts.isIdentifier(callee) && callee.text === "i18n") return call.arguments[contextFirst ? 1 : 0];
  const isTranslate =
    ts.isPropertyAccessExpression(callee) &&
    callee.name.text === "translate" &&
    /i18n/i.test(callee.expression.getText());
  return isTranslate ? call.arguments[0] : undefined;
}

function keysIn(path: string): Map<string, string> {
  const file = ts.createSourceFile(path, readFileSync(path, "utf8"), ts.ScriptTarget.Latest, true);
  // The make module's own `i18n` takes a context before the key.
  const contextFirst = /import\s*\{[^}]*\bi18n\b[^}]*\}\s*from\s*"[^"]*make_module_kits"/.test(file.text);
  const keys = new Map<string, string>();
  const visit = (node: ts.Node): void => {
    const argument = ts.isCallExpression(node) ? keyArgument(node, contextFirst) : undefined;
    if (argument) {
      const literals = stringLiterals(argument);
      const member = ts.isPropertyAccessExpression(argument) ? argument.name : argument;
      if (literals.length === 0 && ts.isIdentifier(member))
        literals.push(...literalsNamed(file, member.text));
      const where = `${relative(root, path)}:${file.getLineAndCharacterOfPosition(node.getStart()).line + 1}`;
      for (const key of literals) keys.set(key, where);
    }
    node.forEachChild(visit);
  };
  visit(file);
  return keys;
}

const keysOfCode = new Map<string, string>();
for (const path of sourceFiles(sourceDir)) {
  for (const [key, where] of keysIn(path)) keysOfCode.set(key, where);
}
const locales = readdirSync(translationDir)
  .filter((name) => name.endsWith(".json"))
  .map((name) => name.replace(/\.json$/, ""));

afterEach(() => vi.unstubAllGlobals());

describe("translation files", () => {
  it("the code's keys are read, those of the make module's own helper included", () => {
    for (const key of [
      "fail_load_video_template",
      "info_reset_confirm",
      "face_popup",
      "info_choose_from_camera",
    ]) {
      expect(keysOfCode.has(key), key).toBe(true);
    }
  });

  it.each(locales)("%s has a text for every key the code translates", async (locale) => {
    const body = readFileSync(join(translationDir, `${locale}.json`), "utf8");
    stubTranslationAssets({ [`res/json/${locale}.json`]: body });
    const delegate = new I18nDelegate({ baseDir: "res/json", fallbackFile: locale, countries: [] });
    await delegate.load("xx");
    const missing = [...keysOfCode]
      .filter(([key]) => !delegate.lookup(key))
      .map(([key, where]) => `${key} (${where})`);
    expect(missing).toEqual([]);
  });
});
