import type { FastifyError, FastifyInstance } from "fastify";
import multipart from "@fastify/multipart";

/** Error code of a form the parser could not read; answered as bad input like malformed JSON. */
export const BAD_FORM = "VELMORA_BAD_FORM";

/** Route config: the route takes a multipart form (the app sends one). */
export interface FormConfig {
  form?: boolean;
}

/**
 * Multipart forms become the body's fields (a repeated field a list), on the routes that take one; elsewhere a form
 * is refused unread, as any page may send one without asking first. The parser's own failures carry no status; a form
 * that cannot be read is the client's fault, so they are answered as bad input.
 */
export async function registerForms(app: FastifyInstance): Promise<void> {
  await app.register(multipart, { limits: { files: 0, fields: 20, parts: 20, fieldSize: 16 * 1024 } });
  app.addHook("preValidation", async (req) => {
    if (!req.isMultipart()) return;
    if (!(req.routeOptions.config as FormConfig | undefined)?.form) {
      throw Object.assign(new Error("no form taken here"), { statusCode: 415, code: "FST_ERR_CTP_INVALID_MEDIA_TYPE" });
    }
    const fields: Record<string, unknown> = Object.create(null);
    try {
      for await (const part of req.parts()) {
        if (part.type !== "field") continue;
        const previous = fields[part.fieldname];
        fields[part.fieldname] = previous === undefined ? part.value : ([] as unknown[]).concat(previous, part.value);
      }
    } catch (err) {
      if ((err as FastifyError).statusCode) throw err;
      throw Object.assign(new Error("malformed multipart body", { cause: err }), { statusCode: 400, code: BAD_FORM });
    }
    req.body = fields;
  });
}
