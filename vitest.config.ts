import { defineConfig } from "vitest/config";
import { production } from "./config/production.ts";

export default defineConfig({
  define: { __SETTINGS__: JSON.stringify(production) },
  test: {
    include: ["test/unit/**/*.test.ts"],
  },
});
