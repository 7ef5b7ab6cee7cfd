import type { FastifyInstance } from "fastify";
import type { ServiceContext } from "../context";
import { documentPolicy } from "./csp";

interface AgreementDoc {
  title: string;
  sections: Array<[heading: string, body: string]>;
}

/** The three documents of the static host, keyed by the `id` of "privacyagreement.html". */
const documents: Record<string, AgreementDoc> = {
  "154": {
    title: "维摩拉剧场用户协议",
    sections: [
      ["一、协议的接受", "欢迎使用维摩拉剧场。您在使用本应用提供的短剧观看、追剧、金币充值及解锁等服务前，请仔细阅读本协议。您点击“同意”或实际使用本服务，即表示您已阅读并接受本协议的全部内容。"],
      ["二、账号", "您可以使用本人手机号码及短信验证码登录或注册账号。请妥善保管您的手机号和验证码，因您个人原因导致的账号被他人使用，由您自行承担相应后果。"],
      ["三、内容与使用规范", "本应用中的短剧内容仅供您个人非商业性观看。您不得录制、转载、传播或以其他方式利用本应用中的内容侵犯他人的合法权益，不得利用本服务从事违法违规活动。"],
      ["四、金币与付费内容", "部分剧集需要使用金币解锁后观看。金币通过充值获得，仅可用于本应用内的付费内容，不可兑换为现金，不可转让。已解锁的剧集可重复观看，解锁后不支持退款。"],
      ["五、服务的变更与中止", "我们可能根据业务发展调整服务内容。如您违反本协议，我们有权暂停或终止向您提供服务。"],
      ["六、其他", "本协议的解释与争议解决均适用中华人民共和国法律。如您对本协议有任何疑问，可通过应用内“客服”联系我们。"],
    ],
  },
  "155": {
    title: "维摩拉剧场隐私政策",
    sections: [
      ["一、我们收集的信息", "为向您提供服务，我们会收集：您登录时提供的手机号码；您设置的昵称与头像；设备标识信息，用于识别设备与保障账号安全；您的观看记录、追剧记录及金币交易记录。"],
      ["二、信息的使用", "我们使用上述信息用于账号登录、记住您的观看进度、展示观看历史与追剧列表、完成充值与解锁，以及保障服务安全。我们不会将您的个人信息用于本政策未载明的其他目的。"],
      ["三、信息的存储与保护", "您的登录凭证仅保存在设备的加密存储中。我们采取合理的安全措施保护您的个人信息，防止信息遭到未经授权的访问、披露或丢失。"],
      ["四、信息的共享", "除完成支付所必需的与支付机构之间的信息传递外，未经您的同意，我们不会向第三方共享您的个人信息。"],
      ["五、您的权利", "您可以在“我的”页面修改昵称与头像，在设置中退出登录或注销账号。注销账号后，您的账号信息、金币、解锁记录及交易记录将被清除且无法找回。"],
      ["六、联系我们", "如您对本政策有任何疑问，可通过应用内“客服”与我们联系。"],
    ],
  },
  "246": {
    title: "维摩拉剧场用户充值协议",
    sections: [
      ["一、充值说明", "金币是本应用内用于解锁付费剧集的虚拟道具。您可以选择应用内展示的充值套餐，通过微信支付或支付宝完成充值。"],
      ["二、金币的使用", "金币可用于解锁单集或全剧。解锁后的剧集可重复观看。金币不可兑换为现金，不可在账号之间转让。"],
      ["三、退款", "充值成功后，金币即时到账。因虚拟道具的特殊性质，已充值的金币及已解锁的内容不支持退款，法律法规另有规定的除外。"],
      ["四、未成年人", "未成年人应在监护人的同意和指导下进行充值。"],
      ["五、异常处理", "如支付成功但金币未到账，请保留支付凭证并通过应用内“客服”联系我们，我们将在核实后为您处理。"],
    ],
  },
};

export const escapeHtml = (s: string) =>
  s.replace(/[&<>"']/g, (c) => ({ "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;", "'": "&#39;" })[c]!);

function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<link rel="icon" type="image/svg+xml" href="/favicon.svg">
<title>${escapeHtml(title)}</title>
<style>
/* Sizes in rem, so that the reader's text size reaches the document too. */
body{margin:0;padding:20px 18px 40px;font-family:"Noto Sans CJK SC","PingFang SC",sans-serif;color:#181928;line-height:1.7;font-size:0.9375rem;background:#fff}
h1{font-size:1.25rem;text-align:center;margin:8px 0 20px}
h2{font-size:1rem;margin:18px 0 6px}
p{margin:0 0 8px;color:#464753}
</style></head><body>${body}</body></html>`;
}

export function renderAgreement(id: string | undefined): { status: number; html: string } {
  const doc = id === undefined ? undefined : documents[id];
  if (!doc) return { status: 404, html: page("页面不存在", "<h1>页面不存在</h1><p>您访问的协议不存在或已下线。</p>") };
  const body =
    `<h1>${escapeHtml(doc.title)}</h1>` +
    doc.sections.map(([h, t]) => `<h2>${escapeHtml(h)}</h2><p>${escapeHtml(t)}</p>`).join("");
  return { status: 200, html: page(doc.title, body) };
}

export function registerAgreementPages(app: FastifyInstance, ctx: ServiceContext): void {
  app.get<{ Querystring: { id?: string } }>("/privacyagreement.html", async (req, reply) => {
    const { status, html } = renderAgreement(typeof req.query.id === "string" ? req.query.id : undefined);
    return reply.code(status).type("text/html; charset=utf-8").header("Cache-Control", "no-cache").header("Content-Security-Policy", documentPolicy(ctx)).send(html);
  });
}
