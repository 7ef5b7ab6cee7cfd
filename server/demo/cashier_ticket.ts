import { createHmac, timingSafeEqual } from "node:crypto";

/** How long a cashier page, once opened, may settle its payment attempt. */
export const TICKET_LIFE_MS = 15 * 60_000;

/** The attribute of the cashier page's `main` that holds its ticket. */
export const TICKET_ATTRIBUTE = "data-ticket";

const mac = (secret: string, body: string) => createHmac("sha256", secret).update(`cashier ticket ${body}`).digest("base64url");

/**
 * What an open cashier page settles its payment attempt with: the attempt's id and the ticket's end, signed by the
 * service. It settles or cancels that one attempt, for a few minutes, and it is nothing the app was built with.
 */
export function issueTicket(secret: string, attemptId: number, now: number): string {
  const body = `${attemptId}.${now + TICKET_LIFE_MS}`;
  return `${body}.${mac(secret, body)}`;
}

/** The attempt a ticket names while it lasts; undefined for a forged, altered or expired one. */
export function ticketAttempt(secret: string, ticket: string, now: number): number | undefined {
  const m = /^(\d{1,15})\.(\d{1,15})\.([\w-]{43})$/.exec(ticket);
  if (!m || !timingSafeEqual(Buffer.from(m[3]), Buffer.from(mac(secret, `${m[1]}.${m[2]}`)))) return undefined;
  return Number(m[2]) > now ? Number(m[1]) : undefined;
}

/** The ticket a cashier page carries, for what settles without a browser (the tests, a test viewer's top-up). */
export const ticketInPage = (html: string) => new RegExp(`${TICKET_ATTRIBUTE}="([^"]+)"`).exec(html)?.[1];
