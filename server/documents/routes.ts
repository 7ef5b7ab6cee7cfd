import type { Endpoints } from "../http/endpoint";
import { ApiError, Codes } from "../http/envelope";
import { K, record } from "../http/entities";
import { renderAgreement } from "../web/agreements";

/** The agreement documents as HTML text, for the web page's HTML mode. */
export function registerDocuments(api: Endpoints): void {
  api.get("document/html", { stamped: true }, ({ p }) => {
    const id = p.int("id", { min: 1, max: 999_999 });
    const doc = renderAgreement(String(id));
    if (doc.status !== 200) throw new ApiError(Codes.notFound, "文档不存在");
    return { data: record(K.web, { id, type: 1, value: doc.html, playPlatform: 23 }) };
  });
}
