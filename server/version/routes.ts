import type { FastifyRequest } from "fastify";
import type { ServiceContext } from "../context";
import { statement } from "../db/database";
import { ApiError, Codes } from "../http/envelope";
import type { Endpoints } from "../http/endpoint";
import { K, record } from "../http/entities";
import { Params } from "../http/params";

const UP_TO_DATE = 1;
const OPTIONAL = 2;
const FORCED = 3;

/** Postponing is per device: the app sends its identifier with every request. */
const deviceIdOf = (req: FastifyRequest) => new Params({ deviceId: req.headers.deviceid }).optText("deviceId", { max: 128 });

export function registerVersion(api: Endpoints, ctx: ServiceContext): void {
  const { db } = ctx;

  api.get("version-update/get-android-new-version", { stamped: true }, ({ p, req, origin }) => {
    const fromSetting = p.has("fromSetting") ? p.choice("fromSetting", [0, 1]) : 0;
    const client = new Params({ versionCode: req.headers.versioncode }).optInt("versionCode", { min: 0 });
    if (client === undefined) throw new ApiError(Codes.badInput, "缺少版本号");
    const release = ctx.settings.release;
    let updateType = client >= release.versionCode ? UP_TO_DATE : client < release.minVersionCode ? FORCED : OPTIONAL;
    if (updateType === OPTIONAL && fromSetting === 0) {
      const deviceId = deviceIdOf(req);
      const postponed = deviceId
        ? (statement(db, "SELECT version_code AS v FROM update_postpones WHERE device_id = ?").get(deviceId) as { v: number } | undefined)
        : undefined;
      if (postponed && postponed.v >= release.versionCode) updateType = UP_TO_DATE;
    }
    return {
      data: record(K.version, {
        newUrl: `${origin}/media/app/velmora-release.apk?v=${release.versionCode}`,
        newVersionCode: release.versionCode,
        newVersionName: release.versionName,
        updateType,
      }),
    };
  });

  api.post("version-update/set-update-later", { stamped: false }, ({ p, req, now }) => {
    const versionCode = p.int("newVersionCode", { min: 1, max: ctx.settings.release.versionCode });
    p.choice("platform", [1]);
    const deviceId = deviceIdOf(req);
    if (!deviceId) throw new ApiError(Codes.badInput, "缺少设备标识");
    statement(
      db,
      `INSERT INTO update_postpones (device_id, version_code, created_at) VALUES (?, ?, ?)
       ON CONFLICT (device_id) DO UPDATE SET version_code = excluded.version_code, created_at = excluded.created_at`,
    ).run(deviceId, versionCode, now);
    return { msg: "已设置稍后更新", extra: record(K.login, {}) };
  });
}
