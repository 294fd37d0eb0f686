// @vitest-environment happy-dom
import { expect, it, vi } from "vitest";
import { production } from "../../config/production.ts";
import { installFakePlatform } from "./bridge-fake-platform.ts";

// The factory runs when a bridge module first loads the settings, inside the test, so it can
// already use the imported `production`.
vi.mock("../../src/bridge/settings.ts", () => ({ settings: { ...production, enviaPush: "Não" } }));

it("with the push switch off, neither the start-up nor a login touches push messaging but for the token", async () => {
  const fake = installFakePlatform();
  document.body.innerHTML = '<input id="TxtCpf" value="123.456.789-09"><input id="TxtDtNasc" value="01/02/1980">';
  // Loaded only now, so that the modules find the fake platform and the two filled fields in place
  // whenever they look.
  const { onDeviceReady } = await import("../../src/bridge/startup.ts");
  const { dispara } = await import("../../src/bridge/login.ts");
  onDeviceReady();
  dispara();
  expect(fake.calls.map((c) => c[0]).filter((op) => String(op).startsWith("push."))).toEqual(["push.onTokenRefresh"]);
  expect(fake.calls.some((c) => c[0] === "browser.open")).toBe(true);
});
