/*
 * Starts the dev server in-process on a temporary root and checks it from the outside over HTTP,
 * looking at statuses, headers, page texts and the files it leaves on disk. Tests of the main
 * server share its state: the movable clock, the stored exams, the sessions, the wrong-login
 * counts and the push messages, so some of them depend on what earlier ones left or cleared. Time
 * moves only when a test advances `clock`, which the server reads through `now`. Two blocks need
 * tighter limits and start servers of their own on the next port, one after the other, with
 * separate data directories.
 */
import { readFileSync } from "node:fs";
import { mkdtemp, readdir, readFile, rm, truncate, writeFile } from "node:fs/promises";
import { request as httpRequest, type ClientRequest, type IncomingMessage } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi, type MockInstance } from "vitest";
import { startDevServer, type DevServer } from "../../portal/server.ts";
import type { UploadOptions } from "../../portal/uploads.ts";

/**
 * The range is 30000 to 49999, so that `port + 1`, used by the blocks with their own server, is at
 * most 50000 and still a valid port. Both numbers must be free on the machine.
 */
const port = 30000 + Math.floor(Math.random() * 20000);
const base = `http://localhost:${port}/`;
const exam = `http://127.0.0.1:${port}/app/camera_nativa.php?xyz=1&tp=Exame`;
let root: string;
/**
 * Lies inside `root`, so removing `root` at the end takes the stored exams with it.
 */
let data: string;
let server: DevServer;

// The portal's clock, which the tests move.
let clock = Date.parse("2026-03-02T12:00:00Z");
/**
 * Milliseconds in a minute, because `clock` counts milliseconds since the epoch: `14 * minutes` is
 * 840000.
 */
const minutes = 60 * 1000;

// A real photo, and the outline of a JPEG: its start marker, a frame header of a given size and its end marker.
const jpeg = readFileSync(join(import.meta.dirname, "../../www/images/fundo.jpg")).toString("base64");
/**
 * The frame header holds the height before the width, each as a high and a low byte: `outline(640,
 * 480)` writes 1, 224 for 480 and 2, 128 for 640. The declared length 11 counts its own two bytes
 * and the nine after them, so changing the header's fields means changing that number too.
 */
const outline = (width: number, height: number): string =>
  Buffer.from([0xff, 0xd8, 0xff, 0xc0, 0, 11, 8, height >> 8, height & 255, width >> 8, width & 255, 1, 1, 0x11, 0, 0xff, 0xd9]).toString("base64");

/**
 * URLSearchParams sets the form content type and escapes the `+`, `/` and `=` of base64, which
 * would otherwise be misread in a form body. Pass `address` to post to another server than the
 * main one.
 */
const examForm = (fields: Record<string, string>, address = exam): Promise<Response> =>
  fetch(address, { method: "POST", body: new URLSearchParams(fields) });
/**
 * A form the receiver accepts. Refusal cases spread it and spoil or add one thing, so the reason
 * they get can come from nothing else. The markup in the patient's name is there for the test of
 * the confirmation page.
 */
const full = { usuario: "1001", paciente: "Ana <b>Souza</b>", observacao: "Hemograma", foto: jpeg };

/**
 * Reads back what the main server stored, one directory per exam. A directory without its JSON or
 * its photo makes the read reject, so a half-kept exam fails the calling test instead of being
 * skipped.
 */
async function kept(): Promise<{ record: Record<string, string>; photo: Buffer }[]> {
  const dir = join(data, "exames");
  // Until an exam is kept the directory may not exist; that counts as no exams. The order of the
  // names is up to the file system, so callers sort or search.
  const names = await readdir(dir).catch(() => []);
  return Promise.all(names.map(async (name) => ({
    record: JSON.parse(await readFile(join(dir, name, "exame.json"), "utf8")) as Record<string, string>,
    photo: await readFile(join(dir, name, "foto.jpg")),
  })));
}

/** The status of a GET as written, with a path and a Host header of the test's choice, which fetch would not send. */
function rawGet(path: string, host = `localhost:${port}`): Promise<number> {
  return new Promise((resolve, reject) => {
    httpRequest({ host: "127.0.0.1", port, path, headers: { host } }, (res) => {
      // The body is of no interest but has to be drained, or the response would never finish and
      // would keep its connection busy.
      res.resume();
      // The types allow a missing status; 0 equals none of the expected ones, so it would show as
      // a failure.
      resolve(res.statusCode ?? 0);
    }).on("error", reject).end();
  });
}

/**
 * Asks for a file that exists, so the Host header alone decides between 200 and 403.
 */
const withHost = (host: string): Promise<number> => rawGet("/app.html", host);

/** Fails the tests of the block that log an error: what they send is the client's doing, none a fault of the server's. */
function loggingNoErrors(): void {
  // Registers hooks for the enclosing `describe`, so it has to be called in the block's body and
  // not inside a test. The spy still passes calls through, so a logged error is also seen in the
  // test output.
  let consoleError: MockInstance<typeof console.error>;
  beforeEach(() => { consoleError = vi.spyOn(console, "error"); });
  afterEach(() => {
    // The calls are copied before the restore, so the comparison does not depend on what restoring
    // does to the spy's record. The restore in turn comes before the assertion, since a failing
    // assertion would otherwise leave `console.error` replaced for later tests.
    const logged = [...consoleError.mock.calls];
    consoleError.mockRestore();
    expect(logged).toEqual([]);
  });
}

beforeAll(async () => {
  root = await mkdtemp(join(tmpdir(), "dev-server-"));
  data = join(root, "data");
  await writeFile(join(root, "app.html"), "<p>app</p>");
  // Put in the parent directory of `root`, exactly where `../fora-da-raiz.txt` leads. The file has
  // to exist: a 404 for it then shows that the server stays within its root, not that there was
  // nothing to find.
  await writeFile(join(tmpdir(), "fora-da-raiz.txt"), "segredo");
  // `now` is a function and not a value, so the server sees each later change of `clock`.
  server = await startDevServer({ port, roots: [root], dataDir: data, now: () => clock });
});

afterAll(async () => {
  // The server stops before its directory goes, so no request can still be using the files being
  // removed.
  await server.close();
  await rm(root, { recursive: true, force: true });
});

describe("bad requests get a clear answer", () => {
  loggingNoErrors();

  // Each row gives a name, an address, fetch options, the status and a piece of the reason. The
  // slash in `..%2f` is encoded because fetch would resolve a plain `../` itself and never send
  // it. The token of 32 letters has the right shape but was never issued, which separates 403 from
  // the 400 for a malformed one.
  it.each([
    ["an unknown path", `${base}nada.html`, {}, 404, "Não encontrado"],
    ["a path that leaves the root", `${base}..%2ffora-da-raiz.txt`, {}, 404, "Não encontrado"],
    ["a form of another site", `${base}push/send`, { method: "POST", headers: { origin: "http://outro.example" }, body: "topico=associado&texto=oi" }, 403, "Origem não autorizada"],
    ["a body over the limit", `${base}push/send`, { method: "POST", headers: { "content-type": "application/x-www-form-urlencoded" }, body: "texto=" + "x".repeat(20000) }, 413, "Conteúdo grande demais"],
    ["a send without text", `${base}push/send`, { method: "POST", body: new URLSearchParams({ topico: "associado" }) }, 400, "Falta o campo texto"],
    ["a subscription with a malformed token", `${base}push/subscribe`, { method: "POST", body: JSON.stringify({ token: "x", topic: "associado" }) }, 400, "Token malformado"],
    ["a subscription with a token never issued", `${base}push/subscribe`, { method: "POST", body: JSON.stringify({ token: "a".repeat(32), topic: "111.444.777-35" }) }, 403, "Token desconhecido"],
    ["an event stream for a token never issued", `${base}push/events?token=${"a".repeat(32)}`, {}, 403, "Token desconhecido"],
    ["a post to an app file", `${base}app.html`, { method: "POST" }, 405, "Método não permitido"],
  ] as const)("%s", async (_what, url, init, status, reason) => {
    const response = await fetch(url, init);
    expect(response.status).toBe(status);
    expect(await response.text()).toContain(reason);
  });

  // Checks the page around the message: its charset, its language and a title that is not empty.
  it("a page that does not exist is a small Portuguese page", async () => {
    const response = await fetch(`${base}nada.html`);
    expect(response.status).toBe(404);
    expect(response.headers.get("content-type")).toBe("text/html; charset=utf-8");
    const page = await response.text();
    expect(page).toContain('<html lang="pt-BR">');
    expect(page).toMatch(/<title>[^<]+<\/title>/);
  });

  // These targets go through `rawGet`, since fetch rejects an unclosed `[::1` before sending
  // anything. The 300-letter name is past the 255 bytes common file systems allow, and the long
  // path has 4200 characters; the errors the system gives for them have to end as 404 and not as a
  // server error.
  it.each([
    ["an empty path segment", "//", 404],
    ["empty path segments alone", "///", 404],
    ["a path under a file", "/app.html/x", 404],
    ["a name longer than a file name may be", `/${"a".repeat(300)}`, 404],
    ["a path longer than the system takes", "/a".repeat(2100), 404],
    ["a target that is neither a path nor an address", "http://[::1", 400],
  ])("%s is answered as the client's fault", async (_what, path, status) => {
    expect(await rawGet(path)).toBe(status);
  });

  // The three requests differ in nothing but the Host header. A foreign name can be made to
  // resolve to this machine, so arriving at the loopback address does not show that a page of this
  // server is asking.
  it("a host name other than the loopback names is refused", async () => {
    expect(await withHost(`localhost:${port}`)).toBe(200);
    expect(await withHost(`127.0.0.1:${port}`)).toBe(200);
    expect(await withHost(`rebind.example:${port}`)).toBe(403);
  });
});

describe("files", () => {
  it("are served while a rebuild removes and writes them again, each request answered as found or not found", async () => {
    const file = join(root, "rebuilt.js");
    const text = "console.log(1);\n".repeat(100);
    await writeFile(file, text);
    // Called at once but not awaited, so 200 rounds of removing and writing run while the requests
    // below are under way. Awaiting it here would leave nothing to overlap.
    const rebuild = (async () => {
      for (let i = 0; i < 200; i++) {
        await rm(file);
        await writeFile(file, text);
      }
    })();
    // The body is read before the status counts: a response broken off midway makes `text()`
    // reject and fails the test.
    const statuses = await Promise.all(Array.from({ length: 300 }, async () => {
      const response = await fetch(`${base}rebuilt.js`);
      await response.text();
      return response.status;
    }));
    await rebuild;
    // Which requests find the file is a matter of timing, so both 200 and 404 pass; what is left
    // in the list is the unexpected statuses.
    expect(statuses.filter((s) => s !== 200 && s !== 404)).toEqual([]);
    // After the last round the file is back, so this request has to get all of it.
    expect(await (await fetch(`${base}rebuilt.js`)).text()).toBe(text);
  });

  it("are sent with the length of the file that was opened", async () => {
    const response = await fetch(`${base}app.html`);
    // The length is in bytes, hence `byteLength` and not the string's own length.
    expect(response.headers.get("content-length")).toBe(String(Buffer.byteLength("<p>app</p>")));
    expect(await response.text()).toBe("<p>app</p>");
  });

  it("that shrinks while it is sent ends its response incomplete, never as a shorter whole one", async () => {
    // Larger than the sockets' buffers, so that most of it is still unread when it shrinks.
    const file = join(root, "grande.bin");
    // 32 MiB, or 33554432 bytes.
    const size = 32 * 2 ** 20;
    await writeFile(file, Buffer.alloc(size, 0x61));
    const { complete, received, length } = await new Promise<{ complete: boolean; received: number; length: string | undefined }>((resolve, reject) => {
      httpRequest({ host: "127.0.0.1", port, path: "/grande.bin", headers: { host: `localhost:${port}` } }, (res) => {
        // Paused before the `data` listener is added, because adding one to a fresh response
        // starts the flow. With nobody reading, the buffers fill and the server has to wait with
        // most of the file unsent.
        res.pause();
        let received = 0;
        res.on("data", (chunk: Buffer) => { received += chunk.length; });
        // A response that is cut off emits an error, which would be thrown without a listener. It
        // is ignored here because `close` follows and reports the outcome.
        res.on("error", () => undefined);
        // Waits for `close` and not `end`, since a response cut short never reaches `end`.
        // `res.complete` tells whether the whole message arrived.
        res.on("close", () => { resolve({ complete: res.complete, received, length: res.headers["content-length"] }); });
        // Reading resumes once the file is down to 1000 bytes, so the server meets the early end
        // while it still owes the rest of the announced length.
        void truncate(file, 1000).then(() => res.resume());
      }).on("error", reject).end();
    });
    await rm(file);
    // The header went out before the file shrank, so it still names the full size. Fewer bytes
    // than that on a closed connection are what lets a client notice the loss.
    expect(length).toBe(String(size));
    expect(received).toBeLessThan(size);
    expect(complete).toBe(false);
  });
});

describe("exam receiver", () => {
  // An empty field counts as missing, and missing ones are named in a fixed order. The cut JPEG is
  // 4000 base64 characters, a multiple of four, so it decodes cleanly to 3000 bytes and is refused
  // as an image, not as bad base64. In the last frame header, the 5 declared bytes cover the
  // length, the 8 and the height, leaving the width outside. The form with 100000 extra fields
  // contains all the required ones, so the number of fields is the only thing wrong.
  it.each([
    ["a field missing", { ...full, observacao: "" }, "Campos que faltam: observacao"],
    ["no fields", {}, "Campos que faltam: usuario, paciente, observacao, foto"],
    ["a photo with the data: prefix", { ...full, foto: `data:image/jpeg;base64,${jpeg}` }, "sem o prefixo data:"],
    ["a photo that is not base64", { ...full, foto: "não é base64!" }, "A foto não está em base64"],
    ["a photo that is not a JPEG", { ...full, foto: Buffer.from("\x89PNG\r\n").toString("base64") }, "A foto não é uma imagem JPEG"],
    ["a JPEG's two markers alone", { ...full, foto: Buffer.from([0xff, 0xd8, 0xff, 0xd9]).toString("base64") }, "A foto não é uma imagem JPEG"],
    ["markup between a JPEG's markers", { ...full, foto: Buffer.from("\xff\xd8\xff<html><script>alert(1)</script></html>\xff\xd9", "latin1").toString("base64") }, "A foto não é uma imagem JPEG"],
    ["a frame of no width", { ...full, foto: outline(0, 480) }, "A foto não é uma imagem JPEG"],
    ["a frame of no height", { ...full, foto: outline(640, 0) }, "A foto não é uma imagem JPEG"],
    ["a JPEG cut before its end", { ...full, foto: jpeg.slice(0, 4000) }, "A foto não é uma imagem JPEG"],
    // It says 17 bytes and has 5: its width would be read from the end marker.
    ["a frame header cut short of its declared length", { ...full, foto: Buffer.from([0xff, 0xd8, 0xff, 0xc0, 0, 17, 8, 0, 10, 0xff, 0xd9]).toString("base64") }, "A foto não é uma imagem JPEG"],
    ["a frame header that declares too few bytes for its size", { ...full, foto: Buffer.from([0xff, 0xd8, 0xff, 0xc0, 0, 5, 8, 0, 10, 0, 10, 0xff, 0xd9]).toString("base64") }, "A foto não é uma imagem JPEG"],
    ["a form of many more fields than the photo screen's", { ...full, ...Object.fromEntries(Array.from({ length: 100_000 }, (_, i) => [`x${i}`, ""])) }, "Campos demais no formulário"],
  ])("%s is refused with the reason", async (_what, fields, reason) => {
    const response = await examForm(fields);
    expect(response.status).toBe(400);
    expect(await response.text()).toContain(reason);
  });

  // The same limit for the other form encoding: 1004 fields, the four good ones first, so having
  // found what it needs must not make the server accept the rest.
  it("refuses a multipart form of many fields too", async () => {
    const form = new FormData();
    for (const [name, value] of Object.entries(full)) form.append(name, value);
    for (let i = 0; i < 1000; i++) form.append(`x${i}`, "");
    const response = await fetch(exam, { method: "POST", body: form });
    expect(response.status).toBe(400);
    expect(await response.text()).toContain("Campos demais no formulário");
  });

  it("an address without xyz=1&tp=Exame is refused", async () => {
    // The form itself is complete, so the refusal can come from the query alone.
    const response = await fetch(exam.replace("tp=Exame", "tp=Outro"), { method: "POST", body: new URLSearchParams(full) });
    expect(response.status).toBe(400);
    expect(await response.text()).toContain("esperado ?xyz=1&tp=Exame");
  });

  // Has to be the first test that stores an exam on the main server, because it expects exactly
  // two afterwards: the urlencoded one and the multipart one. It would also catch an earlier
  // refused form that was kept all the same.
  it("keeps a complete exam whole, answers with a confirmation that shows the texts as text, and loses nothing to a later bad request", async () => {
    const response = await examForm(full);
    expect(response.status).toBe(200);
    const page = await response.text();
    // The name is shown escaped on the page, while the record below holds it as it was sent:
    // escaping belongs to the output, not to what is stored.
    expect(page).toContain("Recebemos a foto do exame de Ana &lt;b&gt;Souza&lt;/b&gt;");
    expect(page).not.toContain("<b>Souza</b>");
    // multipart is a form too, and a frame header is all a photo needs
    const multipart = new FormData();
    for (const [name, value] of Object.entries({ ...full, paciente: "Carlos", foto: outline(1, 1) })) multipart.append(name, value);
    expect((await fetch(exam, { method: "POST", body: multipart })).status).toBe(200);
    // This refused form follows the two good ones so that the count below shows it neither added
    // an exam nor removed one.
    expect((await examForm({ ...full, foto: "" })).status).toBe(400);

    const exams = await kept();
    // Sorted because the directories come back in no promised order.
    expect(exams.map((e) => e.record.paciente).sort()).toEqual(["Ana <b>Souza</b>", "Carlos"]);
    const ana = exams.find((e) => e.record.paciente === "Ana <b>Souza</b>");
    expect(ana?.record).toMatchObject({ usuario: "1001", observacao: "Hemograma" });
    // Compares bytes: the stored photo is the decoded image, not its base64 text.
    expect(ana?.photo.equals(Buffer.from(jpeg, "base64"))).toBe(true);
    // Nothing half-written is left beside them.
    expect((await readdir(join(data, "exames"))).filter((n) => n.startsWith("."))).toEqual([]);
  });

  it("confirms and keeps whole every one of many uploads sent at once, which take their turns", async () => {
    // Counted first, so the test does not depend on how many exams earlier ones left.
    const before = (await kept()).length;
    const patients = Array.from({ length: 8 }, (_, i) => `Paciente ${i}`);
    const answers = await Promise.all(patients.map((paciente) => examForm({ ...full, paciente })));
    expect(answers.map((a) => a.status)).toEqual(patients.map(() => 200));
    // Each upload has its own patient name, so eight matches mean that none was lost or
    // overwritten. The total at the end must also have grown by exactly eight, which rules out
    // stray or duplicate exams under other names.
    const exams = (await kept()).filter((e) => patients.includes(e.record.paciente ?? ""));
    expect(exams).toHaveLength(patients.length);
    expect(exams.every((e) => e.photo.equals(Buffer.from(jpeg, "base64")))).toBe(true);
    expect((await kept()).length).toBe(before + patients.length);
  });
});

describe("upload turns", () => {
  loggingNoErrors();

  // A server of its own, whose uploads give up on a silent body sooner than the dev server's.
  const turnsPort = port + 1;
  // The exam address on this block's server; pass it to `examForm`, which otherwise posts to the
  // main one.
  const turnsExam = `http://127.0.0.1:${turnsPort}/app/camera_nativa.php?xyz=1&tp=Exame`;
  let turnsServer: DevServer;
  const serve = async (uploads: UploadOptions): Promise<void> => {
    // Serves the same root but stores under `turns`, so these uploads do not show up in `kept()`.
    turnsServer = await startDevServer({ port: turnsPort, roots: [root], dataDir: join(root, "turns"), uploads });
  };
  // Each test calls `serve` first and has its server closed here. The returned promise makes the
  // runner wait for the close, which the next test needs because it listens on the same port.
  afterEach(() => turnsServer.close());

  /**
   * An upload whose first bytes reach the server and no more: `reading` once
   * the server has taken it up (it asked to continue), `answer` its status and
   * reason, or null when its connection closed unanswered.
   */
  function stalled(): { request: ClientRequest; reading: Promise<void>; answer: Promise<{ status: number; close: boolean; text: string } | null> } {
    // Announces 1000 bytes, of which 22 are ever sent, so the server is left waiting for the other
    // 978.
    const request = httpRequest(turnsExam, {
      method: "POST",
      headers: { "content-type": "application/x-www-form-urlencoded", "content-length": 1000, expect: "100-continue" },
    });
    // Stays pending if the server never asks for the body, so awaiting it proves that the upload
    // was taken up; a test that waits in vain ends by its timeout.
    const reading = new Promise<void>((resolve) => {
      request.once("continue", () => { request.write("usuario=1001&paciente=", () => { resolve(); }); });
    });
    // The first outcome settles it and a later event changes nothing: an error raised after a full
    // answer does not turn that answer into null.
    const answer = new Promise<{ status: number; close: boolean; text: string } | null>((resolve) => {
      request.once("response", (res: IncomingMessage) => {
        let text = "";
        res.setEncoding("utf8").on("data", (chunk: string) => { text += chunk; });
        res.on("end", () => { resolve({ status: res.statusCode ?? 0, close: res.headers.connection === "close", text }); });
      });
      // This listener also keeps the error from a request destroyed by the test itself from being
      // thrown as uncaught.
      request.once("error", () => { resolve(null); });
    });
    // The headers have to leave by themselves: the first body bytes are written only after the
    // server says to continue, and the request is never ended.
    request.flushHeaders();
    return { request, reading, answer };
  }

  it("answers a body that stops coming while it holds a turn with 408, and gives the turn to the next upload", async () => {
    // 300 ms of silence is short enough to wait out, and the good upload below sends its body
    // without such a pause.
    await serve({ idleMs: 300 });
    // Both turns held by silent bodies: the next upload waits for one of them.
    const silent = [stalled(), stalled()];
    // Both must be holding their turns before the next upload starts, or it could take a free one
    // and prove nothing.
    await Promise.all(silent.map((s) => s.reading));
    const next = await examForm(full, turnsExam);
    expect(next.status).toBe(200);
    expect(await next.text()).toContain("Recebemos a foto do exame");
    for (const { answer } of silent) {
      // The connection has to close along with the 408, because the rest of the announced body
      // never came and nothing after it on the same connection could be told apart.
      expect(await answer).toEqual({ status: 408, close: true, text: expect.stringContaining("Tempo esgotado") as unknown });
    }
  });

  it("gives back the turn of an upload whose client hangs up mid-body at once, and logs nothing of it", async () => {
    // Silent bodies would hold their turns for longer than this test may take.
    await serve({ idleMs: 60_000 });
    const gone = [stalled(), stalled()];
    await Promise.all(gone.map((s) => s.reading));
    // Destroys the sockets with the bodies unfinished, as a client that goes away would.
    for (const { request } of gone) request.destroy();
    expect(await Promise.all(gone.map((s) => s.answer))).toEqual([null, null]);
    // With the idle limit at a minute, a prompt 200 can come only from turns freed by the hang-up
    // and not by the timeout.
    expect((await examForm(full, turnsExam)).status).toBe(200);
  });
});

/** The demo portal of the server at `at`. */
function portalAt(at: string) {
  /** The login of the app's address, with the CPF and birth date as given. */
  const login = (cpf: string, birth: string, init: RequestInit = {}): Promise<Response> =>
    fetch(`${at}app/login.php?cpf=${cpf}&dtnasc=${birth}&lat=&long=&versao=2101&t=`, { redirect: "manual", ...init });

  /** A member's session cookie. */
  const session = async (cpf: string, birth: string, init: RequestInit = {}): Promise<string> => {
    // `login` does not follow redirects, so the 303 and its cookie stay visible; a followed
    // redirect would show the next page's headers instead.
    const response = await login(cpf, birth, init);
    expect(response.status).toBe(303);
    // Keeps the `name=value` part before the first semicolon, which is what a Cookie header takes;
    // the attributes after it are for the browser.
    return (response.headers.get("set-cookie") ?? "").split(";")[0] ?? "";
  };

  // Returns the text whatever the status, so callers tell pages apart by what they say.
  const portalPage = async (path: string, headers: Record<string, string> = {}): Promise<string> =>
    (await fetch(`${at}app/${path}`, { headers })).text();

  return { login, session, portalPage };
}

/**
 * Bound to the main server; the block with small bounds makes its own set for its own address.
 */
const { login, session, portalPage } = portalAt(base);

/**
 * Takes the attributes in page order, with repeats and with entities left undecoded, so expected
 * values have to be written as they stand in the HTML.
 */
const hrefs = (page: string): string[] => [...page.matchAll(/href="([^"]+)"/g)].map((m) => m[1] ?? "");

/** A refusal of the login: the portal's answer page, with the way back and the access help. */
async function expectRefused(response: Response, message: string): Promise<void> {
  // A refused login is an ordinary page with status 200, so the message is what tells it from
  // success. The two links have to be present, but others may be too.
  expect(response.status).toBe(200);
  const page = await response.text();
  expect(page).toContain(message);
  expect(hrefs(page)).toEqual(expect.arrayContaining(["login.php#close", "redir.php#erro_cadastro"]));
}

describe("demo portal", () => {
  it("logs in a demo member and shows a link for every marker", async () => {
    const login = await fetch(`${base}app/login.php?cpf=111.444.777-35&dtnasc=15/03/1985&lat=&long=&versao=2101&t=`, { redirect: "manual" });
    expect(login.status).toBe(303);
    const cookie = (login.headers.get("set-cookie") ?? "").split(";")[0] ?? "";
    expect(cookie).toMatch(/^sessao=/);
    // The redirect target may be relative, so it is resolved against the `app/` directory, as a
    // browser would do.
    const area = await (await fetch(new URL(login.headers.get("location") ?? "", `${base}app/`), { headers: { cookie } })).text();
    expect(area).toContain("Olá, Ana Beatriz Souza");
    // A link passes if it starts with the marker, since numbers, texts or coordinates may follow
    // it. The marker is also the assertion's message, so a failure names the missing one.
    for (const marker of [
      "emissao.php#close", "index.php#close", "login.php#close", "login.php#exit", "index.php", "camera.php?id=1001",
      "redir.php#cartao?cpf=11144477735", "redir.php#quorin", "redir.php#telemedicina", `redir.php#link?${base}externo/noticias`,
      "redir.php#ligar?tel=", "redir.php#ligar", "redir.php#erro_cadastro", "whatsapp.php?tel=", "whatsapp_ext.php?tel=",
      "mapsD.php#", "maps.php#", "redir.php#indicar",
    ]) expect(hrefs(area).some((h) => h.startsWith(marker)), marker).toBe(true);
  });

  it.each([
    ["with their separators", "111.444.777-35", "15/03/1985"],
    ["as bare digits, pasted or filled in by the browser", "11144477735", "15031985"],
    ["one with separators, one without", "11144477735", "15/03/1985"],
  ])("takes the CPF and birth date %s", async (_what, cpf, birth) => {
    // A 303 alone would not show who was logged in, so the area page has to greet the right
    // member.
    expect(await portalPage("area.php", { cookie: await session(cpf, birth) })).toContain("Olá, Ana Beatriz Souza");
  });

  it("refuses a wrong birth date with the portal's message and no error status", async () => {
    await expectRefused(await login("111.444.777-35", "16/03/1985"), "CPF ou data de nascimento não conferem.");
  });

  // Four wrong dates get the plain message and the fifth the lock. At 14 minutes one minute is
  // left, and at exactly 15 the right pair works again, so tries made during the lock do not
  // lengthen it.
  it("refuses a CPF after five wrong birth dates, the right pair too, for fifteen minutes", async () => {
    for (let i = 0; i < 4; i++) await expectRefused(await login("529.982.247-25", `0${i}/01/2000`), "CPF ou data de nascimento não conferem.");
    const refused = "Foram muitas tentativas com este CPF.";
    await expectRefused(await login("529.982.247-25", "05/01/2000"), refused);
    // The CPF is one however it is typed; another member is not held up.
    await expectRefused(await login("52998224725", "02/11/1972"), refused);
    // The lock belongs to the CPF and not to the client: all these requests come from the same
    // machine.
    await session("390.533.447-05", "28/07/1990");
    clock += 14 * minutes;
    await expectRefused(await login("529.982.247-25", "02/11/1972"), "tente de novo daqui a 1 minuto.");
    clock += 1 * minutes;
    expect(await portalPage("area.php", { cookie: await session("529.982.247-25", "02/11/1972") })).toContain("Olá, Carlos Eduardo Lima");
  });

  // The two steps of 29 minutes add up to 58, past the limit of thirty, so the second page works
  // only because the first one renewed the session. A gap of 31 minutes then ends it.
  it("ends a session after thirty minutes without use, and not while it is in use", async () => {
    const cookie = { cookie: await session("390.533.447-05", "28/07/1990") };
    clock += 29 * minutes;
    expect(await portalPage("area.php", cookie)).toContain("Olá, Joana Ribeiro");
    clock += 29 * minutes;
    expect(await portalPage("area.php", cookie)).toContain("Olá, Joana Ribeiro");
    clock += 31 * minutes;
    expect(await portalPage("area.php", cookie)).toContain("Sua sessão terminou");
  });

  it("shows on the message page what the device gets: associado and the member's own CPF, or associado alone without a session", async () => {
    // Sends through the push form, as the message page shows what was sent there; each send is
    // awaited so that all three are in before a page is read.
    const sent = async (topico: string, texto: string) => {
      await fetch(`${base}push/send`, { method: "POST", body: new URLSearchParams({ topico, texto }) });
    };
    await sent("associado", "Para todos os associados");
    await sent("111.444.777-35", "Só para a Ana");
    await sent("529.982.247-25", "Só para o Carlos");
    const member = await portalPage("mensagem.php", { cookie: await session("111.444.777-35", "15/03/1985") });
    expect(member).toContain("Para todos os associados");
    expect(member).toContain("Só para a Ana");
    expect(member).not.toContain("Só para o Carlos");
    // An exact list: the way back to the area is there for a member, and without a session there
    // is just the link that closes.
    expect(hrefs(member)).toEqual(["area.php", "index.php#close"]);
    const nobody = await portalPage("mensagem.php");
    expect(nobody).toContain("Para todos os associados");
    // The shared prefix covers both personal messages at once.
    expect(nobody).not.toContain("Só para");
    expect(hrefs(nobody)).toEqual(["index.php#close"]);
  });

  // The back link depends on the session and on the page the visitor came from. The map keeps its
  // whole query, so that going back shows the same position.
  it.each([
    ["a member", true, `${base}app/area.php`, ["area.php"]],
    ["the network map, opened without a session", false, `${base}app/rede.php?menu=nao&lat=-23.5&lon=-46.6`, ["rede.php?menu=nao&amp;lat=-23.5&amp;lon=-46.6", "index.php#close"]],
    ["anywhere else, without a session", false, "", ["index.php#close"]],
  ])("leads %s back from the marker pages", async (_who, member, referer, back) => {
    const cookie = member ? await session("111.444.777-35", "15/03/1985") : "";
    const page = await (await fetch(`${base}app/mapsD.php`, { headers: { cookie, referer } })).text();
    expect(page).toContain("Pedido enviado ao aplicativo");
    // As written: an & in an attribute is &amp;.
    expect(hrefs(page)).toEqual(back);
  });

  // Reads the clinic names in page order. Two positions with different nearest clinics show that
  // the order follows the query; with empty coordinates all five are still listed, in an order
  // left open here.
  it("lists the network's clinics nearest first when a position is given", async () => {
    const names = async (query: string): Promise<string[]> =>
      [...(await (await fetch(`${base}app/rede.php?menu=nao&${query}`)).text()).matchAll(/<strong>([^<]+)<\/strong>/g)].map((m) => m[1] ?? "");
    expect((await names("lat=-22.90&lon=-47.06"))[0]).toBe("Policlínica Campinas");
    expect((await names("lat=-23.50&lon=-46.62"))[0]).toBe("Clínica Bem-Estar Santana");
    expect(await names("lat=&lon=")).toHaveLength(5);
  });

  it("serves the contract as a real PDF whose cross-reference offsets point at its objects", async () => {
    const response = await fetch(`http://127.0.0.1:${port}/cadastro/contrato_adesao.pdf`);
    expect(response.headers.get("content-type")).toBe("application/pdf");
    // latin1 gives one character per byte, so positions in the string are the byte offsets that
    // the PDF speaks of. Decoding as UTF-8 could shift them.
    const pdf = Buffer.from(await response.arrayBuffer()).toString("latin1");
    expect(pdf.startsWith("%PDF-1.4")).toBe(true);
    // Matches the cross-reference entries of objects in use, marked `n`. Free entries, marked `f`,
    // are passed over, so the first match belongs to object 1.
    const offsets = [...pdf.matchAll(/^(\d{10}) 00000 n $/gm)].map((m) => Number(m[1]));
    expect(offsets).toHaveLength(5);
    offsets.forEach((offset, i) => { expect(pdf.startsWith(`${i + 1} 0 obj`, offset)).toBe(true); });
    // Were the keyword missing, this would be NaN and the slice below an empty string, so the
    // comparison still fails.
    const xref = Number(/startxref\n(\d+)/.exec(pdf)?.[1]);
    expect(pdf.slice(xref, xref + 4)).toBe("xref");
  });
});

const notMatching = "CPF ou data de nascimento não conferem.";
const tooMany = "Foram muitas tentativas com este CPF.";
/**
 * `as const` makes each pair a tuple of two, which is what lets `login(...ana)` and
 * `session(...ana)` type-check as a CPF and a date.
 */
const ana = ["111.444.777-35", "15/03/1985"] as const;
const carlos = ["529.982.247-25", "02/11/1972"] as const;
const joana = ["390.533.447-05", "28/07/1990"] as const;
/** Wrong birth dates, each different. */
const wrongDates = (count: number): string[] => Array.from({ length: count }, (_, i) => `${String(i + 1).padStart(2, "0")}/01/2000`);

describe("the login's guessing limit", () => {
  // Ten sends of one wrong date, and then the same pair as bare digits, add up to a single guess,
  // so an eleventh refusal still gives the plain message and not the lock.
  it("counts a wrong date sent again once, however it is written: a remembered wrong pair at every start-up locks nobody out", async () => {
    for (let i = 0; i < 10; i++) await expectRefused(await login(joana[0], "27/07/1990"), notMatching);
    await expectRefused(await login("39053344705", "27071990"), notMatching);
    // Getting in also clears the wrong guess. The next test relies on that: it expects four more
    // different dates for the same CPF without a lock, and with the old one kept the fourth would
    // be the fifth.
    expect(await portalPage("area.php", { cookie: await session(...joana) })).toContain("Olá, Joana Ribeiro");
  });

  it("still locks a CPF after five different wrong dates, however often each was sent", async () => {
    const four = wrongDates(4);
    // Twelve tries but four different dates, 01/01/2000 to 04/01/2000, so the lock waits for the
    // fifth date below.
    for (const date of [...four, ...four, ...four]) await expectRefused(await login(joana[0], date), notMatching);
    await expectRefused(await login(joana[0], "05/01/2000"), tooMany);
    await expectRefused(await login(...joana), tooMany);
    // The lock's time passes, for the tests after this one.
    clock += 15 * minutes;
  });

  // `same-site` is refused as well: another port of localhost is the same site but a different
  // origin, so a check for `cross-site` alone would let it in.
  it.each([
    ["another site", "cross-site"],
    ["another port of localhost", "same-site"],
  ])("refuses a login sent from %s, counts nothing and opens no session", async (_from, site) => {
    const from = { headers: { "sec-fetch-site": site } };
    // Five different wrong dates would lock the CPF if they counted, and the right one would open
    // a session. The ordinary login after the loop shows that no count was kept.
    for (const date of [...wrongDates(5), ana[1]]) {
      const response = await login(ana[0], date, from);
      expect(response.status).toBe(403);
      expect(response.headers.get("set-cookie")).toBeNull();
      expect(await response.text()).toContain("veio de outro site e foi recusado");
    }
    expect(await portalPage("area.php", { cookie: await session(...ana) })).toContain("Olá, Ana Beatriz Souza");
  });

  // `none` means that no page started the request, as with a typed address or a bookmark, so it
  // must not be treated like another site.
  it.each([
    ["the app's own window", "same-origin"],
    ["an address typed in the browser", "none"],
  ])("takes a login from %s", async (_from, site) => {
    expect(await portalPage("area.php", { cookie: await session(...ana, { headers: { "sec-fetch-site": site } }) })).toContain("Olá, Ana Beatriz Souza");
  });

  // Logging in changes state although it is a GET, so a HEAD must not be run as a GET without a
  // body. Five wrong dates and the right one go in, and the normal login afterwards shows that
  // none had any effect.
  it("answers HEAD on the login with 405 and does nothing: no guess counted, no session", async () => {
    for (const date of [...wrongDates(5), carlos[1]]) {
      const response = await login(carlos[0], date, { method: "HEAD" });
      expect(response.status).toBe(405);
      expect(response.headers.get("allow")).toBe("GET");
      expect(response.headers.get("set-cookie")).toBeNull();
    }
    expect(await portalPage("area.php", { cookie: await session(...carlos) })).toContain("Olá, Carlos Eduardo Lima");
  });
});

describe("the portal's bounds", () => {
  // The upload tests use this port too. They run earlier and close their server after each test,
  // so it is free by now.
  const smallPort = port + 1;
  const small = portalAt(`http://localhost:${smallPort}/`);
  // A clock of its own: moving it leaves the main server's sessions and locks alone.
  let smallClock = Date.parse("2026-03-02T12:00:00Z");
  let smallServer: DevServer;

  beforeAll(async () => {
    // Room for two sessions and three counted CPFs, so a handful of requests is enough to reach
    // either bound.
    smallServer = await startDevServer({
      port: smallPort, roots: [root], dataDir: join(root, "small-data"), now: () => smallClock,
      portal: { maxSessions: 2, maxGuessKeys: 3 },
    });
  });

  afterAll(async () => {
    await smallServer.close();
  });

  // With two places, Ana and Carlos log in, Ana opens a page, and Joana's login then pushes out
  // Carlos. The clock stands still throughout, so the server has to follow the order of use and
  // cannot tell the sessions apart by time.
  it("ends the least recently used session past the bound, and keeps one used since", async () => {
    const first = { cookie: await small.session(...ana) };
    const second = { cookie: await small.session(...carlos) };
    expect(await small.portalPage("area.php", first)).toContain("Olá, Ana Beatriz Souza");
    const third = { cookie: await small.session(...joana) };
    expect(await small.portalPage("area.php", second)).toContain("Sua sessão terminou");
    expect(await small.portalPage("area.php", first)).toContain("Olá, Ana Beatriz Souza");
    expect(await small.portalPage("area.php", third)).toContain("Olá, Joana Ribeiro");
  });

  it("keeps a locked CPF locked through a flood of made-up CPFs, whose wrong tries are limited together once the table is full", async () => {
    // Gives eleven digits, as a CPF has: `madeUp(2)` is 20000000002. No demo member has such a
    // number.
    const madeUp = (i: number): string => String(20000000000 + i);
    // Carlos takes the first of the three places in the table and is locked.
    for (const date of wrongDates(5)) await small.login(carlos[0], date);
    await expectRefused(await small.login(...carlos), tooMany);
    // Two more CPFs fill the table; a member with no wrong tries still gets in.
    for (const cpf of [madeUp(0), madeUp(1)]) await expectRefused(await small.login(cpf, "01/01/2000"), notMatching);
    await small.session(...ana);

    // Twenty CPFs that find no place of their own share one count: the first four get the plain
    // refusal, and from the fifth on they are held, the same limit as for a single CPF. A page
    // with neither message is kept whole, so a failure shows what came instead.
    const answers: string[] = [];
    for (let i = 2; i < 22; i++) {
      const page = await (await small.login(madeUp(i), "01/01/2000")).text();
      answers.push(page.includes(notMatching) ? "wrong" : page.includes("Foram muitas tentativas de acesso.") ? "held" : page);
    }
    expect(answers).toEqual([...Array<string>(4).fill("wrong"), ...Array<string>(16).fill("held")]);
    // The flood must not push the locked CPF out of the table, or it would be a way to lift the
    // lock early.
    await expectRefused(await small.login(...carlos), tooMany);
    // Answering a right pair here would let a CPF without tries of its own be guessed uncounted.
    await expectRefused(await small.login(...joana), "Foram muitas tentativas de acesso.");

    // Their time passed: the table makes room, and everyone gets in.
    smallClock += 15 * minutes;
    // Carlos's own lock and the shared hold that stopped Joana both end after fifteen minutes, and
    // a made-up CPF is counted from the start again.
    await small.session(...carlos);
    await small.session(...joana);
    await expectRefused(await small.login(madeUp(30), "01/01/2000"), notMatching);
  });
});

describe("push service", () => {
  it("keeps a token's topics and sends a message only to the devices subscribed to its topic", async () => {
    const { token } = await (await fetch(`${base}push/tokens`, { method: "POST" })).json() as { token: string };
    // Topic changes carry the token in a JSON body, while sending a message uses a form; this
    // helper serves the first kind.
    const change = (path: string, topic: string) => fetch(`${base}push/${path}`, { method: "POST", body: JSON.stringify({ token, topic }) });
    expect((await change("subscribe", "111.444.777-35")).status).toBe(204);
    // Subscribed and then given up again, so the zero below shows that unsubscribing works and not
    // just that the topic was never asked for.
    await change("subscribe", "associado");
    await change("unsubscribe", "associado");
    // The stream is opened before anything is sent, so that the message arrives on it while the
    // test reads.
    const stream = await fetch(`${base}push/events?token=${token}`);
    // A fetch body yields bytes; Node's types leave its chunks untyped.
    const reader = stream.body?.getReader() as ReadableStreamDefaultReader<Uint8Array> | undefined;
    // `param1` is a field beyond the topic and the text; it has to reach the device under `data`.
    const send = async (topic: string) => (await fetch(`${base}push/send`, { method: "POST", body: new URLSearchParams({ topico: topic, texto: "Olá", param1: "x" }) })).text();
    expect(await send("associado")).toContain("0 aparelho(s)");
    expect(await send("111.444.777-35")).toContain("1 aparelho(s)");
    let received = "";
    // A read may end anywhere within an event, so the pieces are joined until the event's name has
    // arrived whole.
    while (!received.includes("event: push")) received += new TextDecoder().decode((await reader?.read())?.value);
    expect(received).toContain(`data: ${JSON.stringify({ title: "Mirel Solen", body: "Olá", data: { param1: "x" } })}`);
    // An event stream does not end by itself; cancelling closes it on this side, so it does not
    // outlive the test.
    await reader?.cancel();
  });

  it("hands a device back the token it holds while the server knows it, and a new one for a token it does not", async () => {
    // The casts read the server's own answers.
    const ask = async (body?: object) => (await (await fetch(`${base}push/tokens`, { method: "POST", body: body && JSON.stringify(body) })).json() as { token: string }).token;
    const token = await ask();
    expect(await ask({ token })).toBe(token);
    // Well formed but never issued: the server must not adopt a token that a client made up, so it
    // gives out a fresh one.
    const renewed = await ask({ token: "a".repeat(32) });
    expect(renewed).toMatch(/^[\w-]{32}$/);
    expect(renewed).not.toBe("a".repeat(32));
    // The renewed token has to be usable at once: subscribing with one the server does not know
    // would get 403.
    expect((await fetch(`${base}push/subscribe`, { method: "POST", body: JSON.stringify({ token: renewed, topic: "associado" }) })).status).toBe(204);
  });
});
