import { defineConfig } from "@playwright/test";
import { findChromium, quietFlags } from "./test/support/chromium.ts";

// The workers load this file again: the port chosen here reaches them through the environment.
process.env.TEST_PORT ??= String(20000 + Math.floor(Math.random() * 20000));
process.env.DEMO_PORT ??= String(Number(process.env.TEST_PORT) + 1);
const port = Number(process.env.TEST_PORT);
const demoPort = Number(process.env.DEMO_PORT);

export default defineConfig({
  testDir: "test/e2e",
  testMatch: "**/*.test.ts",
  globalSetup: "./test/support/global-setup.ts",
  fullyParallel: true,
  forbidOnly: !!process.env.CI,
  retries: 0,
  workers: process.env.CI ? undefined : 4,
  reporter: process.env.CI ? "list" : "line",
  use: {
    baseURL: `http://localhost:${port}/`,
    viewport: { width: 360, height: 740 },
    launchOptions: { executablePath: findChromium(), args: quietFlags },
    trace: "off",
  },
  webServer: [
    {
      command: "tsx test/support/serve.ts",
      env: { PORT: String(port) },
      port,
      reuseExistingServer: false,
      stdout: "ignore",
    },
    {
      // The dev server with the demo portal, for the tests that run the real platform against it.
      command: "tsx test/support/demo-server.ts",
      env: { PORT: String(demoPort) },
      url: `http://127.0.0.1:${demoPort}/platform.js`,
      reuseExistingServer: false,
      stdout: "ignore",
    },
  ],
});
