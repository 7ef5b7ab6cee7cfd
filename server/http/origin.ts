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

/** What the service knows of its names and of the app's origins. */
export interface OriginSettings {
  publicOrigin: string | undefined;
  allowedHosts: string[];
  appOrigins: string[];
  buckets: string[];
  ossEndpoints: string[];
}

/**
 * The service's own names, which alone it answers: loopback, its listen addresses, the public origin's host and the
 * allowed hosts, and the buckets' hosts on them. A name it does not know may be an attacker's, rebound to this
 * machine: the page behind it would reach the service as if it were its own. The absolute addresses handed out
 * (media, objects, the update package) are built for the name the request used.
 */
export class ServiceOrigins {
  /** Allowed hosts: a name alone allows it on any port, "name:port" on that port. */
  private readonly allowed: Set<string>;
  private publicUrl: URL;
  /** The ports the service listens on, once it does: pages of its names on them are its own. */
  private ports: string[] = [];
  /** Port of the object storage's own listener (addresses by path), once it listens. */
  storagePort: number | undefined;
  constructor(private readonly settings: OriginSettings) {
    this.publicUrl = new URL(settings.publicOrigin ?? "http://localhost");
    this.allowed = new Set([...LOOPBACK_NAMES, ...settings.allowedHosts, this.publicUrl.host]);
  }

  /** Once listening: the listen addresses are the service's names, and the default public origin is one of them. */
  listening(host: string, port: number, storagePort: number): void {
    const wildcard = WILDCARDS.includes(host);
    const name = isIP(host) === 6 ? `[${host}]` : host;
    for (const n of wildcard ? interfaceNames() : [name]) this.allowed.add(n);
    if (this.settings.publicOrigin === undefined) this.publicUrl = new URL(`http://${wildcard ? "localhost" : name}:${port}`);
    this.ports = [String(port), String(storagePort)];
    this.storagePort = storagePort;
  }

  get publicOrigin(): string {
    return this.publicUrl.origin;
  }

  private isAllowed(host: string): boolean {
    return this.allowed.has(host) || this.allowed.has(hostName(host));
  }

  /** Whether the service answers a request that names `host` (as sent, with its port): one of its names, or a bucket's host on one. */
  answers(host: string): boolean {
    if (host === "") return false;
    if (this.isAllowed(host)) return true;
    const bucket = this.settings.buckets.find((b) => host.startsWith(`${b}.`));
    if (!bucket) return false;
    const endpoint = host.slice(bucket.length + 1);
    return (endpoint.startsWith("oss.") && this.isAllowed(endpoint.slice(4))) || this.settings.ossEndpoints.some((e) => e === endpoint || e === hostName(endpoint));
  }

  /** The service host (with port) the request's addresses are built for: the one it named, which `answers`. */
  host(req: FastifyRequest): string {
    return requestHost(req);
  }

  origin(req: FastifyRequest): string {
    return `${req.protocol}://${requestHost(req)}`;
  }

  /**
   * Whether `origin` is a page of this service: one of its names on one of its ports, or a name allowed with its port
   * (the public origin's, say). Another web server of the machine, on loopback too, is not.
   */
  private isServiceOrigin(origin: string): boolean {
    const m = /^https?:\/\/([^/]+)$/.exec(origin);
    if (!m) return false;
    const host = m[1].toLowerCase();
    const port = /:(\d+)$/.exec(host)?.[1];
    return this.allowed.has(host) || (port !== undefined && this.ports.includes(port) && this.allowed.has(hostName(host)));
  }

  /** Whether `origin` is one of the app's: a page of this service, or one of the configured app origins (the packaged app, the dev server). */
  isAppOrigin(origin: string): boolean {
    return this.isServiceOrigin(origin) || this.settings.appOrigins.includes(origin);
  }
}
