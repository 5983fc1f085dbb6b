// The public pages behind share links: a forum post and an invitation, plain HTML with every value
// escaped, each leading to the app (the invitation with its code, which the registration fills in).

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };
/**
 * One pass over the text, so the `&` of an inserted entity is not escaped again: `a & <b>` becomes
 * `a &amp; &lt;b&gt;`. The character class and the keys of `ESCAPES` must match, or a character
 * without an entry would come out as "undefined".
 */
const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => ESCAPES[c]);

/**
 * Escapes the title but inserts `body` as it is, so callers escape each value they put into the
 * body.
 */
function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
body{margin:0;font-family:-apple-system,'PingFang SC','Noto Sans CJK SC',sans-serif;background:#f7f8fa;color:#323233}
main{max-width:480px;margin:0 auto;padding:16px;background:#fff;min-height:100vh;box-sizing:border-box}
h1{font-size:20px;margin:0 0 8px}.meta{color:#646566;font-size:13px;margin:0 0 16px}
.content{white-space:pre-wrap;word-break:break-all;line-height:1.7;font-size:15px}
img,video{display:block;width:100%;margin:12px 0;border-radius:6px;background:#000}
.go{display:block;margin:24px 0 0;padding:14px;border-radius:24px;background:#1565c0;color:#fff;text-align:center;text-decoration:none;font-size:16px}
.go:focus-visible{outline:3px solid #ffb300;outline-offset:2px}.code{font-size:28px;letter-spacing:4px;color:#c62828;margin:8px 0 16px}
</style></head><body><main>${body}</main></body></html>`;
}

/**
 * Holds plain, unescaped values. `pictures` and `video` are paths below `/oss/`, and an empty
 * `video` means there is none.
 */
export interface SharedPost {
  title: string;
  content: string;
  author: string;
  time: string;
  pictures: string[];
  video: string;
}

export function postPage(post: SharedPost): string {
  // `encodeURI` leaves slashes alone, so a key keeps its folders, and encodes double quotes, which
  // would end the attribute: `a b/c.jpg` becomes `a%20b/c.jpg`.
  const pictures = post.pictures.map((k, i) => `<img src="/oss/${encodeURI(k)}" alt="图片 ${i + 1}">`).join('');
  const video = post.video
    ? `<video src="/oss/${encodeURI(post.video)}" controls preload="metadata" aria-label="视频"></video>`
    : '';
  // The title goes to `page` raw because it is escaped there; escaping it here as well would show
  // entities in the browser's tab. The heading needs its own escaping.
  return page(
    post.title,
    `<h1>${escapeHtml(post.title)}</h1>
<p class="meta">${escapeHtml(post.author)}　${escapeHtml(post.time)}</p>
<div class="content">${escapeHtml(post.content)}</div>${pictures}${video}
<a class="go" href="/">打开Vemtaro云医，注册查看更多</a>`,
  );
}

/**
 * Takes no reason, so a malformed address and an unknown record look the same to the visitor. The
 * 404 status is set by the route.
 */
export function missingPage(): string {
  return page('Vemtaro云医', '<h1>内容不存在或已删除</h1><a class="go" href="/">打开Vemtaro云医</a>');
}

/**
 * The code is written twice, each time encoded for its place: as HTML text for reading and as a
 * query value in the link.
 */
export function invitationPage(code: string, inviter: string): string {
  return page(
    'app邀请',
    `<h1>好消息告诉小伙伴</h1>
<p class="meta">${escapeHtml(inviter)}邀请你加入Vemtaro云医</p>
<p>我的邀请码为:</p><p class="code">${escapeHtml(code)}</p>
<a class="go" href="/?invite=${encodeURIComponent(code)}">注册Vemtaro云医</a>`,
  );
}
