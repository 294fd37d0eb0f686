import { join } from "node:path";

const out = join(import.meta.dirname, "..", ".out");

/** The demo build and the dev server's data folder of the end-to-end tests. */
export const demoWww = join(out, "demo-www");
export const demoData = join(out, "demo-data");

/** The dev server's address; the Playwright config chooses its port. */
export const demoBase = `http://localhost:${process.env.DEMO_PORT ?? ""}/`;
/** The same server under the photo screen's host name. */
export const photoBase = `http://127.0.0.1:${process.env.DEMO_PORT ?? ""}/`;
/**
 * The address for the tests' own requests to the server. Playwright's request
 * client looks localhost up for its connections, and on some machines such a
 * look-up now and then takes five seconds; the loopback address takes none.
 */
export const demoApi = photoBase;
