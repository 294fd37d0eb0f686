import { defineConfig } from "vitest/config";
import { production } from "./config/production.ts";

// Unit tests run in Node; a test file that needs the DOM opts in with
// `// @vitest-environment happy-dom` on its first line.
export default defineConfig({
  define: { __SETTINGS__: JSON.stringify(production) },
  test: {
    include: ["test/unit/**/*.test.ts"],
  },
});
