/*
 * Builds the ESLint flat configuration, turning the folder order from the layers script into
 * import restrictions. Each folder of src/ gets its own entry whose patterns refuse relative
 * imports leading upward, sideways where not allowed, or into the server. The server and shared
 * rules get one entry that keeps them out of src/. Patterns look only at the import text, so no
 * path is resolved.
 */
import js from "@eslint/js";
import tseslint from "typescript-eslint";
import reactHooks from "eslint-plugin-react-hooks";
import globals from "globals";
import { layers, sharedRulesFolder, standInFolder } from "./scripts/layers.mjs";

/**
 * Both import restrictions skip these files, so tests may cross layers; the other rules still
 * apply to them.
 */
const testFiles = ["**/*.test.ts", "**/*.test.tsx", "**/*_for_tests.ts", "**/*_for_tests.tsx"];

/** Matches a relative import that leads out of the importing folder into one of `folders`. */
function into(folders) {
  const names = folders.map((folder) => folder.replace("/", "\\/")).join("|");
  // For folders a and b this gives ^(\.\./)+(a|b)(/|$), which matches "../a/x" and "../../b" but
  // neither "./a" nor "../ab".
  return `^(\\.\\./)+(${names})(/|$)`;
}

/** An import rule per folder: nothing from the layers above, nor from a later or isolated sibling. */
function layerRules() {
  return layers.flatMap((layer, index) => {
    // Layers run from lowest to highest, so everything after this index is off limits.
    const above = layers.slice(index + 1).flatMap((upper) => upper.folders);
    return layer.folders.map((folder, place) => {
      // With folders a, b, c, folder b is refused a and c when isolated, but only c when ordered.
      const siblings = layer.isolated
        ? layer.folders.filter((other) => other !== folder)
        : layer.folders.slice(place + 1);
      // All patterns share one array because a later entry setting the same rule replaces its
      // options instead of adding to them.
      const patterns = [
        {
          regex: into([standInFolder]),
          message: "Only the entry installs the browser stand-ins.",
        },
        {
          regex: "^(\\.\\./)+(server)(/|$)",
          message: `The app does not import the local server; shared rules live in ${sharedRulesFolder}/.`,
        },
      ];
      if (above.length > 0) {
        // Type-only imports may point upward since they vanish at run time.
        patterns.push({
          regex: into(above),
          allowTypeImports: true,
          message: `${folder} is in the ${layer.name} layer: it imports nothing from the layers above (src/README.md).`,
        });
      }
      if (siblings.length > 0) {
        patterns.push({
          regex: into(siblings),
          allowTypeImports: true,
          message: layer.isolated
            ? "Feature modules reach each other only through service_interface."
            : `${folder} imports only the folders listed before it in the ${layer.name} layer (src/README.md).`,
        });
      }
      return {
        files: [`src/${folder}/**/*.{ts,tsx}`],
        ignores: testFiles,
        rules: { "@typescript-eslint/no-restricted-imports": ["error", { patterns }] },
      };
    });
  });
}

/**
 * An entry holding only ignores applies to the whole configuration.
 */
export default tseslint.config(
  { ignores: ["dist", ".cache", "node_modules", "android", "ios"] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { "react-hooks": reactHooks },
    rules: {
      "react-hooks/rules-of-hooks": "error",
      "react-hooks/exhaustive-deps": "warn",
      "@typescript-eslint/no-unused-vars": ["error", { argsIgnorePattern: "^_", varsIgnorePattern: "^_" }],
    },
  },
  ...layerRules(),
  {
    files: ["server/**/*.ts", `${sharedRulesFolder}/**/*.ts`],
    ignores: testFiles,
    rules: {
      "@typescript-eslint/no-restricted-imports": [
        "error",
        {
          patterns: [
            {
              regex: "^(\\.\\./)+src(/|$)",
              message: `The local server and the shared rules do not import app code; shared rules live in ${sharedRulesFolder}/.`,
            },
          ],
        },
      ],
    },
  },
);
