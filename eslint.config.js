/*
 * Lints TypeScript with strict rules that need type information, found through the project each
 * file belongs to.
 */
import js from "@eslint/js";
import globals from "globals";
import tseslint from "typescript-eslint";

/**
 * Order counts: later entries override earlier ones, so the JavaScript entry, which turns the
 * typed rules off, must follow them.
 */
export default tseslint.config(
  { ignores: ["node_modules/", "www/", "test/.out/", "test-results/", "playwright-report/", "portal/data/"] },
  js.configs.recommended,
  ...tseslint.configs.strictTypeChecked,
  {
    languageOptions: {
      globals: { ...globals.browser, ...globals.node },
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    rules: {
      "@typescript-eslint/restrict-template-expressions": ["error", { allowNumber: true }],
      "@typescript-eslint/no-unused-vars": ["error", { argsIgnorePattern: "^_", varsIgnorePattern: "^_" }],
    },
  },
  { files: ["**/*.js"], extends: [tseslint.configs.disableTypeChecked] },
);
