import { createServer } from "node:net";
import { PortInUse } from "./server.ts";

/** Throws PortInUse when a server already listens on the port; any other failure is the real start's to report. */
export async function assertPortFree(port: number): Promise<void> {
  const probe = createServer();
  const taken = await new Promise<boolean>((resolve) => {
    probe.once("error", (error: NodeJS.ErrnoException) => { resolve(error.code === "EADDRINUSE"); });
    probe.listen(port, "127.0.0.1", () => { probe.close(() => { resolve(false); }); });
  });
  if (taken) throw new PortInUse(port);
}
