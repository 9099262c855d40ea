/*
 * Serves the user agreement and privacy policy as fixed HTML pages, plus a probe that answers 204.
 * Both pages are built once at load by `page`, so requests only send ready strings.
 */
import type { DevContext } from '../context';

/**
 * Neither argument is escaped: `body` may hold markup, `title` must be plain text.
 */
const page = (title: string, body: string) => `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${title}</title>
<style>body{font-family:sans-serif;padding:16px;line-height:1.7;color:#333}h1{font-size:20px}</style></head>
<body><h1>${title}</h1>${body}
<p><a href="/velmora/privacy.html">隐私政策</a> · <a href="/velmora/agreement.html">用户协议</a></p>
</body></html>`;

const AGREEMENT = page(
  'Velmora 用户协议',
  `<p>欢迎使用 Velmora。本协议是您与 Velmora 之间关于使用本应用服务所订立的协议。</p>
<p>一、您在使用本服务时应遵守法律法规，不得发布违法、侵权或不良信息。</p>
<p>二、您发布的作品、评论等内容由您本人负责，平台有权对违规内容进行处理。</p>
<p>三、本协议的解释权归 Velmora 所有。</p>`,
);

const PRIVACY = page(
  'Velmora 隐私政策',
  `<p>我们深知个人信息对您的重要性，并会尽全力保护您的个人信息安全。</p>
<p>一、我们收集的信息：设备信息、账号信息以及您主动提供的内容。</p>
<p>二、信息的使用：用于提供、维护和改进我们的服务，保障账号安全。</p>
<p>三、您的权利：您可以访问、更正、删除您的个人信息，或注销账号。</p>`,
);

/** The content host's two documents and the weak-network probe. */
export function registerContent(ctx: DevContext): void {
  // The explicit type matters, since `sendResponse` labels a string body text/plain by default and
  // a browser would show the source.
  const html = (text: string) => ({ headers: { 'Content-Type': 'text/html; charset=utf-8' }, body: text });
  ctx.router.on('GET', '/velmora/agreement.html', () => html(AGREEMENT));
  ctx.router.on('GET', '/velmora/privacy.html', () => html(PRIVACY));
  // Only the time of the answer counts: no body, no headers beyond the status line's minimum.
  ctx.router.on('GET', '/probe', (_req, res) => {
    res.writeHead(204);
    res.end();
    // The response has already ended, so there is no DevResponse to return.
    return 'handled';
  });
}
