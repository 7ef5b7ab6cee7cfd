import type { ServiceContext } from "../context";
import { statement } from "../db/database";
import { ApiError, Codes, chinaTime } from "../http/envelope";
import type { Endpoints } from "../http/endpoint";
import { K, record } from "../http/entities";
import { deleteObjectsOf, isAvatarOf } from "../storage/objects";
import { checkedNickname } from "./nickname";
import { createSession, endSession, SESSION_MS, viewerById, type Viewer } from "./sessions";
import type { SmsCodes } from "./sms";

const PHONE = /^1\d{10}$/;

function userRecord(u: Viewer) {
  return record(K.user, {
    userId: u.id,
    userName: u.userName,
    phone: u.phone,
    avatar: u.avatar,
    sex: 0,
    createTime: chinaTime(u.createdAt),
    updateTime: chinaTime(u.updatedAt),
    status: 1,
    platform: "android",
    jifen: 0,
    member: 0,
    money: u.coins,
    isEdit: 1,
  });
}

export function registerAccounts(api: Endpoints, ctx: ServiceContext, sms: SmsCodes): void {
  const { db } = ctx;

  api.post("sms/send-sms-code", { stamped: true }, ({ p, req, now }) => {
    const tel = p.text("tel", { max: 11, pattern: PHONE });
    sms.send(tel, req.ip, now);
    return { msg: "验证码已发送", data: "" };
  });

  api.post("Login/sms-login", { stamped: false }, ({ p, req, now }) => {
    const tel = p.text("tel", { max: 11, pattern: PHONE });
    const verCode = p.text("verCode", { max: 6, pattern: /^\d{6}$/ });
    sms.consume(tel, verCode, req.ip, now);
    const userId = db.transaction(() => {
      const existing = statement(db, "SELECT id FROM users WHERE phone = ?").get(tel) as { id: number } | undefined;
      if (existing) return existing.id;
      return Number(
        statement(db, "INSERT INTO users (phone, user_name, created_at, updated_at) VALUES (?, ?, ?, ?)").run(tel, `追剧侠${tel.slice(-4)}`, now, now)
          .lastInsertRowid,
      );
    })();
    const { token } = createSession(db, userId, now);
    return { msg: "登录成功", extra: record(K.login, { expire: SESSION_MS / 1000, user: userRecord(viewerById(db, userId)), token }) };
  });

  api.viewerPost("Login/auth/logout", { stamped: false }, ({ req }) => {
    endSession(db, String(req.headers.token));
    return { msg: "已退出登录", extra: record(K.login, {}) };
  });

  api.viewerPost("Login/auth/logoff", { stamped: true }, ({ viewer }) => {
    db.transaction(() => {
      deleteObjectsOf(ctx, viewer.id);
      statement(db, "DELETE FROM sms_codes WHERE phone = ?").run(viewer.phone);
      statement(db, "DELETE FROM users WHERE id = ?").run(viewer.id);
    })();
    return { msg: "账号已注销" };
  });

  api.viewerGet("user/selectUserById", { stamped: true }, ({ viewer }) => ({ data: userRecord(viewer) }));

  api.viewerPost("user/updateUsers", { stamped: false }, ({ p, req, viewer, now }) => {
    // Both fields always arrive; an empty one leaves that part of the profile as it is.
    const avatar = p.optText("avatar", { max: 1024 });
    const given = p.optText("userName", { max: 100 });
    const userName = given === undefined ? undefined : checkedNickname(given);
    // The current avatar comes back with every nickname change; only a new address is checked.
    if (avatar !== undefined && avatar !== viewer.avatar && !isAvatarOf(ctx, avatar, ctx.origins.host(req), viewer.id)) {
      throw new ApiError(Codes.badInput, "头像地址无效，请重新上传");
    }
    statement(db, "UPDATE users SET user_name = ?, avatar = ?, updated_at = ? WHERE id = ?").run(
      userName ?? viewer.userName,
      avatar ?? viewer.avatar,
      now,
      viewer.id,
    );
    return { msg: "修改成功", extra: record(K.login, { user: userRecord(viewerById(db, viewer.id)) }) };
  });
}
