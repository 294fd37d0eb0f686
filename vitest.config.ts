import { defineConfig } from "vitest/config";
import { production } from "./config/production.ts";

// Unit tests run in Node; a test file that needs the DOM is named
// `*.dom.test.ts` (so that it is type-checked with the DOM) and opts in with
// `// @vitest-environment happy-dom` on its first line.
export default defineConfig({
  define: { __SETTINGS__: JSON.stringify(production) },
  test: {
    include: ["test/unit/**/*.test.ts"],
  },
});
