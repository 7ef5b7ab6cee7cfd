import http from "node:http";
import type { Socket } from "node:net";

export interface ConnectionLimits {
  /** Seconds a request's headers may take to arrive. */
  headerTimeoutSeconds: number;
  /** Seconds the whole request, its body included, may take to arrive. */
  bodyTimeoutSeconds: number;
  /** Seconds a kept-alive connection may wait for its next request. */
  idleTimeoutSeconds: number;
  /** Connections one client address may hold open, on both listeners together. */
  perClient: number;
}

/** Node looks for overdue requests this often; its own 30 s would stretch time-outs of a few seconds. */
const CHECK_EVERY_MS = 1000;

/**
 * The service's listeners (the app's, the object storage's): a client that sends its request slowly or never, or
 * holds connections open, is cut off or refused, so it cannot take the sockets everyone else needs.
 */
export class ClientConnections {
  private readonly open = new Map<string, number>();
  constructor(private readonly limits: ConnectionLimits) {}

  /** A server for `handler` with the time-outs, whose connections count against their client's cap. */
  server(handler: http.RequestListener): http.Server {
    const server = http.createServer(
      {
        headersTimeout: this.limits.headerTimeoutSeconds * 1000,
        requestTimeout: this.limits.bodyTimeoutSeconds * 1000,
        keepAliveTimeout: this.limits.idleTimeoutSeconds * 1000,
        connectionsCheckingInterval: CHECK_EVERY_MS,
      },
      handler,
    );
    server.on("connection", (socket: Socket) => this.admit(socket));
    return server;
  }

  private admit(socket: Socket): void {
    const client = socket.remoteAddress ?? "";
    const held = this.open.get(client) ?? 0;
    if (held >= this.limits.perClient) {
      socket.destroy();
      return;
    }
    this.open.set(client, held + 1);
    socket.once("close", () => {
      const left = this.open.get(client)! - 1;
      if (left > 0) this.open.set(client, left);
      else this.open.delete(client);
    });
  }
}
