/*
 * Drives the live camera preview and the system camera through the platform's calls and checks
 * what they hand back: a JPEG as bare base64, or a failure text. Most tests run on the lab page,
 * where the calls are made inside the page and their answers come back as a promise's value or
 * through `window.__events`, which the test polls. The last group starts without permissions and
 * replaces or blocks the browser's camera before the preview is started, to see the reason reach a
 * fail handler or, without one, a notice.
 */
import { crc32, deflateSync } from "node:zlib";
import { expect, test } from "../support/test.ts";
import { demoApi, demoBase } from "../support/demo.ts";
import { fakeCamera, realPlatform } from "../support/platform.ts";

test.use({ ...realPlatform, ...fakeCamera });

declare global {
  interface Window {
    /** The stream the camera preview was given. */
    __stream?: MediaStream;
  }
}

/** A real PNG of the given size, all red: what a desktop's file picker might hand over. */
function png(width: number, height: number): Buffer {
  // Lays out one PNG chunk: data length, type, data, checksum. The length counts the data alone,
  // while the checksum covers type and data. For the 13 bytes of IHDR the body is 17 long, the
  // chunk 25, and the checksum goes in at 21.
  const chunk = (type: string, data: Buffer): Buffer => {
    const body = Buffer.concat([Buffer.from(type, "latin1"), data]);
    const out = Buffer.alloc(body.length + 8);
    out.writeUInt32BE(data.length, 0);
    body.copy(out, 4);
    out.writeUInt32BE(crc32(body), body.length + 4);
    return out;
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // Eight bits a sample, colour type 2 for plain RGB, then the standard compression and filter
  // methods and no interlacing.
  header.set([8, 2, 0, 0, 0], 8);
  // A row starts with its filter byte, 0 for none, followed by three bytes a pixel: 601 bytes at a
  // width of 200. Without that byte a decoder would read the rows shifted.
  const row = Buffer.concat([Buffer.from([0]), Buffer.alloc(width * 3, Buffer.from([255, 0, 0]))]);
  const pixels = deflateSync(Buffer.concat(Array.from({ length: height }, () => row)));
  return Buffer.concat([Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]), chunk("IHDR", header), chunk("IDAT", pixels), chunk("IEND", Buffer.alloc(0))]);
}

/** The size of a JPEG that the page decodes from bare base64. */
function jpegSize(page: import("@playwright/test").Page, base64: string): Promise<string> {
  return page.evaluate((b) => new Promise<string>((resolve) => {
    const image = new Image();
    image.onload = () => { resolve(`${image.naturalWidth}x${image.naturalHeight}`); };
    // Resolves instead of rejecting, so that a picture that does not decode shows up as a readable
    // difference from the expected size.
    image.onerror = () => { resolve("não é JPEG"); };
    image.src = `data:image/jpeg;base64,${b}`;
  }), base64);
}

test.beforeEach(async ({ page }) => {
  await page.goto("platform-lab.html");
});

/**
 * Starts the preview at once, as the photo screen does, or with answers to
 * wait for: "ok" or the fail's text.
 */
function startPreview(page: import("@playwright/test").Page, withFail: boolean): Promise<string> {
  return page.evaluate((hear) => new Promise<string>((resolve) => {
    const options = {
      x: 0, y: 0, width: 360, height: 370, camera: "back" as const, inFront: true,
      tapToTakePicture: false, tapToFocus: false, draggable: false, toFile: false, stripExif: true,
    };
    // With handlers the promise waits for the camera's answer. Without them it resolves at once,
    // while the preview may still be opening, and a failure can then be seen only in the page's
    // notice.
    if (hear) platform.cameraPreview.start(options, () => { resolve("ok"); }, (message) => { resolve(`falha: ${message}`); });
    else { platform.cameraPreview.start(options); resolve("sem resposta"); }
  }), withFail);
}

test("a picture asked for as the preview starts comes at the asked size, and the hide asked for straight after waits for it", async ({ page }) => {
  await startPreview(page, false);
  // Both calls go out in one go, straight after a start that nobody waited for. A hide that did
  // not wait would leave the picture without a running preview to take it from.
  const picture = await page.evaluate(() => new Promise<string>((resolve, reject) => {
    platform.cameraPreview.takePicture({ width: 640, height: 640, quality: 85 }, resolve, reject);
    platform.cameraPreview.hide();
  }));
  expect(picture).toMatch(/^\/9j\//);
  // The asked size wins over the shape of the preview, which is 360 by 370 and not square.
  expect(await jpegSize(page, picture)).toBe("640x640");
  const video = page.getByLabel("Pré-visualização da câmera");
  await expect(video).toBeHidden();
  // Started again, the hidden preview shows at its rectangle.
  await startPreview(page, false);
  await expect(video).toBeVisible();
  expect(await video.boundingBox()).toEqual({ x: 0, y: 0, width: 360, height: 370 });
  await page.evaluate(() => new Promise((resolve) => { platform.cameraPreview.stop(() => { resolve(undefined); }); }));
  await expect(video).toHaveCount(0);
  // Success and failure both go to `resolve`, so the refusal comes back as a value to compare
  // instead of an exception.
  expect(await page.evaluate(() => new Promise((resolve) => {
    platform.cameraPreview.takePicture({ width: 10, height: 10, quality: 50 }, resolve, resolve);
  }))).toBe("A câmera não está aberta");
});

test("the system camera re-encodes the chosen photo as JPEG, and a cancel fails with a message", async ({ page }) => {
  await page.evaluate(() => { window.__events = []; });
  // The wait for the file chooser starts before the call that opens it. The evaluate returns
  // without waiting for the photo, because the photo comes only after the test has answered the
  // chooser; waiting for it there would block for good.
  const take = async (files: { name: string; mimeType: string; buffer: Buffer }[]): Promise<void> => {
    const chooser = page.waitForEvent("filechooser");
    await page.evaluate(() => {
      platform.camera.takePicture({ quality: 50, result: "base64" }, (b) => { window.__events.push(b); }, (m) => { window.__events.push(`falha: ${m}`); });
    });
    await (await chooser).setFiles(files);
  };
  // Unequal sides, so that a picture turned or cropped on its way to JPEG would not pass.
  await take([{ name: "foto.png", mimeType: "image/png", buffer: png(200, 300) }]);
  await expect.poll(() => page.evaluate(() => window.__events.length)).toBe(1);
  const [photo] = await page.evaluate(() => window.__events);
  expect(await jpegSize(page, photo ?? "")).toBe("200x300");
  await take([{ name: "nota.txt", mimeType: "text/plain", buffer: Buffer.from("não sou foto") }]);
  await expect.poll(() => page.evaluate(() => window.__events.at(-1))).toBe("falha: O arquivo escolhido não é uma foto");
  // An empty choice stands for the cancel. Its text differs from the failure before it, so the
  // poll cannot be satisfied by the older event.
  await take([]);
  await expect.poll(() => page.evaluate(() => window.__events.at(-1))).toBe("falha: Nenhuma foto foi tirada");
});

test("a preview that opens the camera but does not play lets the camera go and gives the reason", async ({ page }) => {
  await page.evaluate(() => {
    // Bound to its object, since the browser refuses the method when it is called without it. The
    // wrapper opens the camera as usual and keeps the stream in reach; only playing it fails.
    const open = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
    navigator.mediaDevices.getUserMedia = async (constraints) => (window.__stream = await open(constraints));
    HTMLMediaElement.prototype.play = () => Promise.reject(new DOMException("The play() request was interrupted", "AbortError"));
  });
  expect(await startPreview(page, true)).toBe("falha: Não foi possível abrir a câmera");
  // An ended track means the camera was released. A track still "live" would keep the device in
  // use with no preview on the screen.
  expect(await page.evaluate(() => window.__stream?.getTracks().map((track) => track.readyState))).toEqual(["ended"]);
  await expect(page.getByLabel("Pré-visualização da câmera")).toHaveCount(0);
});

test.describe("a preview that cannot start", () => {
  test.use({ permissions: [] });

  /** The camera blocked for the app's origin, as by the user in the site's settings. */
  async function refuseCamera(page: import("@playwright/test").Page): Promise<void> {
    // Playwright's own permission calls can grant but not deny, so the denial goes through
    // Chromium's debugging protocol. It must be in place before the preview is started.
    const session = await page.context().newCDPSession(page);
    await session.send("Browser.setPermission", { permission: { name: "camera" }, setting: "denied", origin: new URL(demoBase).origin });
  }

  test("on the photo screen, which attaches no fail handler, a refused camera says so in a notice", async ({ page }) => {
    await refuseCamera(page);
    await page.goto("camera.html?usuario=1001");
    await page.getByRole("button", { name: "Abrir câmera" }).click();
    await expect(page.getByRole("status")).toHaveText("Acesso à câmera negado");
    await expect(page.getByLabel("Pré-visualização da câmera")).toHaveCount(0);
  });

  test("a fail handler hears the reason, and no notice shows", async ({ page }) => {
    await refuseCamera(page);
    expect(await startPreview(page, true)).toBe("falha: Acesso à câmera negado");
    await expect(page.getByRole("status")).toHaveCount(0);
  });

  // `prepare` changes the browser's camera access before the page loads, and `address` opens the
  // lab page elsewhere. A case without an address uses the usual one.
  const browsers: { name: string; address?: string; prepare?: () => void; reason: string }[] = [
    {
      name: "no camera",
      prepare: () => { navigator.mediaDevices.getUserMedia = () => Promise.reject(new DOMException("Requested device not found", "NotFoundError")); },
      reason: "Nenhuma câmera encontrada",
    },
    {
      name: "no camera access at all",
      // Deleted from the prototype because that is where the property lives; deleting it from
      // `navigator` itself would change nothing.
      prepare: () => { Reflect.deleteProperty(Navigator.prototype, "mediaDevices"); },
      reason: "Este navegador não dá acesso à câmera",
    },
    { name: "a page on an insecure origin", address: "http://camera.test/platform-lab.html", reason: "A câmera só abre em páginas seguras (https)" },
  ];
  for (const { name, address, prepare, reason } of browsers) {
    test(`${name}: the notice gives the reason`, async ({ page }) => {
      // An init script takes effect from the next page load, hence the fresh `goto` below although
      // the lab page is already open. It runs in the page and sees none of the test's variables.
      if (prepare) await page.addInitScript(prepare);
      // The dev server's files under a name that is not loopback, so that the browser holds the page insecure.
      if (address) await page.route("http://camera.test/**", async (route) => {
        // The path loses its leading slash because the server's address already ends in one:
        // /platform-lab.html is fetched as platform-lab.html below that address.
        await route.fulfill({ response: await page.request.get(demoApi + new URL(route.request().url()).pathname.slice(1)) });
      });
      await page.goto(address ?? "platform-lab.html");
      await startPreview(page, false);
      await expect(page.getByRole("status")).toHaveText(reason);
    });
  }
});
