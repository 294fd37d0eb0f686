/*
 * Lints the project with type-aware TypeScript rules, which plain JavaScript files are spared, and
 * picks the extra globals by where a file runs.
 */
import js from "@eslint/js";
import globals from "globals";
import tseslint from "typescript-eslint";

// The files that run in a browser; everything else runs in Node, and the page tests' callbacks run in the page.
const browserFiles = ["src/**", "test/support/double/**", "tools/bench-platform.ts"];

/**
 * Later entries win where several match a file, so the one for `.js` files must stay below the
 * strict set and the rules it switches off. An entry with nothing but `ignores` takes its folders
 * out of linting for every entry.
 */
export default tseslint.config(
  { ignores: ["node_modules/", "www/", "demo-www/", "test/.out/", "test-results/", "playwright-report/", "portal/data/"] },
  js.configs.recommended,
  ...tseslint.configs.strictTypeChecked,
  {
    languageOptions: {
      globals: globals.node,
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    rules: {
      "@typescript-eslint/restrict-template-expressions": ["error", { allowNumber: true }],
      "@typescript-eslint/no-unused-vars": ["error", { argsIgnorePattern: "^_", varsIgnorePattern: "^_" }],
    },
  },
  { files: browserFiles, languageOptions: { globals: globals.browser } },
  { files: ["test/**"], ignores: browserFiles, languageOptions: { globals: { ...globals.node, ...globals.browser } } },
  { files: ["**/*.js"], extends: [tseslint.configs.disableTypeChecked] },
);
