import type { FastifyInstance } from "fastify";
import fastifyStatic from "@fastify/static";
import fs from "node:fs";
import path from "node:path";

/** Paths that belong to the service; everything else unknown is a route of the single-page app. */
export const isServicePath = (url: string) => /^\/(playlet-service|demo|media|oss)\//.test(url);

/**
 * Serves the built web app: hashed bundles as immutable, everything else revalidated,
 * and the index page for unknown non-service GET paths so that a reload on any route works.
 */
export async function registerStaticApp(app: FastifyInstance, distDir: string): Promise<void> {
  const hasBuild = fs.existsSync(path.join(distDir, "index.html"));
  if (hasBuild) {
    await app.register(fastifyStatic, {
      root: distDir,
      wildcard: true,
      index: ["index.html"],
      // The build writes a ".br" and a ".gz" beside each text file (scripts/build/precompress.ts).
      preCompressed: true,
      setHeaders(reply, filePath) {
        const rel = path.relative(distDir, filePath);
        reply.header("Cache-Control", rel.startsWith("static" + path.sep) ? "public, max-age=31536000, immutable" : "no-cache");
      },
    });
  }
  app.setNotFoundHandler((req, reply) => {
    const url = req.url.split("?")[0];
    if (req.method === "GET" && !isServicePath(url) && !path.extname(url) && hasBuild) {
      return reply.header("Cache-Control", "no-cache").sendFile("index.html");
    }
    if (isServicePath(url)) return reply.code(404).send({ code: 404, msg: "接口不存在", data: null });
    return reply.code(404).type("text/plain; charset=utf-8").send(hasBuild ? "Not found" : "The web app is not built: run npm run build");
  });
}
