import type { FastifyRequest } from "fastify";
import { isIP } from "node:net";
import os from "node:os";

const HOST = /^(?:[a-z0-9-]+(?:\.[a-z0-9-]+)*|\[[0-9a-f:.]+\])(?::\d{1,5})?$/i;

/** The Host header as sent (with port), when it is a well-formed host; "" otherwise. */
export function requestHost(req: FastifyRequest): string {
  const host = req.headers.host ?? "";
  return HOST.test(host) ? host.toLowerCase() : "";
}

/** The name of a host without its port ("[::1]:8080" is "[::1]"). */
export const hostName = (host: string) => host.replace(/:\d+$/, "");

/** Whether a host names an IP address: such a host has no subdomains for buckets. */
export const isIpHost = (host: string) => isIP(hostName(host).replace(/^\[(.*)\]$/, "$1")) !== 0;

const LOOPBACK_NAMES = ["localhost", "127.0.0.1", "[::1]"];
const WILDCARDS = ["0.0.0.0", "::"];

/** Every address of this machine, as a URL writes it. */
function interfaceNames(): string[] {
  return Object.values(os.networkInterfaces())
    .flat()
    .filter((a) => a !== undefined)
    .map((a) => (a.family === "IPv6" ? `[${a.address.toLowerCase()}]` : a.address));
}

/**
 * Where the absolute addresses handed out (media, objects, the update package) point: the Host the client used
 * when it is one of this service's own names, else the public origin. An unchecked Host would let any request
 * choose where the addresses in its answer lead.
 */
export class ServiceOrigins {
  /** Allowed hosts: a name alone allows it on any port, "name:port" on that port. */
  private readonly allowed: Set<string>;
  private publicUrl: URL;
  /** Port of the object storage's own listener (addresses by path), once it listens. */
  storagePort: number | undefined;
  constructor(
    private readonly configuredOrigin: string | undefined,
    allowedHosts: string[],
  ) {
    this.publicUrl = new URL(configuredOrigin ?? "http://localhost");
    this.allowed = new Set([...LOOPBACK_NAMES, ...allowedHosts, this.publicUrl.host]);
  }

  /** Once listening: the listen addresses are the service's names, and the default public origin is one of them. */
  listening(host: string, port: number, storagePort: number): void {
    const wildcard = WILDCARDS.includes(host);
    const name = isIP(host) === 6 ? `[${host}]` : host;
    for (const n of wildcard ? interfaceNames() : [name]) this.allowed.add(n);
    if (this.configuredOrigin === undefined) this.publicUrl = new URL(`http://${wildcard ? "localhost" : name}:${port}`);
    this.storagePort = storagePort;
  }

  get publicOrigin(): string {
    return this.publicUrl.origin;
  }

  isAllowed(host: string): boolean {
    return this.allowed.has(host) || this.allowed.has(hostName(host));
  }

  /** The service host (with port) the request's addresses are built for. */
  host(req: FastifyRequest): string {
    const host = requestHost(req);
    return this.isAllowed(host) ? host : this.publicUrl.host;
  }

  origin(req: FastifyRequest): string {
    const host = requestHost(req);
    return this.isAllowed(host) ? `${req.protocol}://${host}` : this.publicUrl.origin;
  }

  /** Whether `origin` is a page of this service (an http or https origin on one of its names). */
  isServiceOrigin(origin: string): boolean {
    const m = /^https?:\/\/([^/]+)$/.exec(origin);
    return m !== null && this.isAllowed(m[1].toLowerCase());
  }
}
