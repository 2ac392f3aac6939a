// The legal pages the app shows in its web view, and a page whose links try other schemes.
import { RawReply, type RestRouter } from '../rest_router';

/**
 * `body` is plain text that gets escaped when the page is built, so markup placed here would show
 * up literally.
 */
const PAGES: { path: string; title: string; body: string }[] = [
  { path: '/private', title: '隐私政策', body: '本政策说明卡沃如何收集、使用和保护你的个人信息。' },
  { path: '/protocol/', title: '用户协议', body: '欢迎使用卡沃。使用本服务即表示你同意以下条款。' },
  {
    path: '/minor/',
    title: '卡沃未成年人模式功能使用条约',
    body: '开启未成年人模式后，部分功能将受限制使用；独立密码由监护人设置，关闭该模式须输入该密码。',
  },
  { path: '/CancellationNotice/', title: '注销须知', body: '注销账号前，请确认以下事项。' },
];

function escapeHtml(s: string): string {
  // Each character becomes a numeric reference, `<` for instance `&#60;`. A single pass handles
  // all five, so the `&` of a new reference is not escaped again.
  return s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * Only the title is escaped here. `body` is inserted as markup, so callers must escape any plain
 * text first.
 */
function page(title: string, body: string, dark: boolean): string {
  const bg = dark ? '#111111' : '#ffffff';
  const fg = dark ? '#e6e6e6' : '#1a1a1a';
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${escapeHtml(title)}</title></head><body style="margin:0;padding:20px;background:${bg};color:${fg};font-family:sans-serif;line-height:1.6"><h1 style="font-size:20px">${escapeHtml(title)}</h1>${body}</body></html>`;
}

const html = (s: string) =>
  new RawReply(200, s, { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' });

export function registerWebPagesRoutes(rest: RestRouter): void {
  for (const p of PAGES) {
    rest.route(
      'GET',
      p.path,
      (ctx) => {
        // Only `theme=black` gives the dark colours; a missing or different value, such as
        // `white`, gives the light ones.
        const dark = ctx.query.has('theme') && ctx.query.str('theme') === 'black';
        return html(page(p.title, `<p data-legal="${p.path}">${escapeHtml(p.body)}</p>`, dark));
      },
      { auth: false },
    );
  }
  // The links are passed as ready markup. The last one leads back to the `/protocol/` page
  // registered above, in its light colours.
  rest.route(
    'GET',
    '/web/links',
    () =>
      html(
        page(
          '链接测试',
          '<p><a id="tel" href="tel:10086">拨打 10086</a></p><p><a id="custom" href="kavori://open">打开应用</a></p><p><a id="web" href="/protocol/?theme=white">用户协议</a></p>',
          false,
        ),
      ),
    { auth: false },
  );
}
