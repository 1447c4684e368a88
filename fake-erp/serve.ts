/*
 * Serves the app from createErp over Node HTTP; the promise resolves once the socket listens,
 * because only then is the port chosen for 0 known.
 */
import type { AddressInfo } from "node:net";
import { serve } from "@hono/node-server";
import { createErp, type Erp, type ErpOptions } from "./erp.ts";

export interface RunningErp {
  erp: Erp;
  port: number;
  /** http://localhost:PORT — passkeys need the host name localhost. */
  url: string;
  close(): Promise<void>;
}

/** Starts an instance on 127.0.0.1; port 0 picks a free one. */
export function startErp(options: ErpOptions & { port?: number; host?: string } = {}): Promise<RunningErp> {
  const erp = createErp(options);
  return new Promise((resolve) => {
    const server = serve(
      { fetch: erp.app.fetch, hostname: options.host ?? "127.0.0.1", port: options.port ?? 0 },
      (info: AddressInfo) => {
        resolve({
          erp,
          port: info.port,
          url: `http://localhost:${info.port}`,
          close: () =>
            new Promise<void>((done) => {
              // server.close waits for open connections, so a request held by a "hang" fault could
              // delay shutdown by up to two minutes; dropping connections first avoids that.
              (server as unknown as { closeAllConnections?: () => void }).closeAllConnections?.();
              server.close(() => done());
            }),
        });
      },
    );
  });
}
