// Public pages of share links (no login): /share/index.php/Home/forum/share/id/<id>.html for a forum
// post, /share/index.php?g=Home&m=download&a=<code> for an invitation; the fixed thumbnail of shares;
// and the QR picture of a doctor's business card, which encodes the bare doctor id.
import fp from 'fastify-plugin';
import QRCode from 'qrcode';
import { loadSharp } from '../images/sharp.ts';
import { ActionError } from '../domain/errors.ts';
import { postDetail } from '../domain/forum.ts';
import { codeOwner } from '../domain/invite.ts';
import { invitationPage, missingPage, postPage } from './pages.ts';

const HTML = 'text/html; charset=utf-8';
const LOGO_SVG = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 200 200"><rect width="200" height="200" rx="40" fill="#1565c0"/>
<rect x="85" y="40" width="30" height="120" fill="#fff"/><rect x="40" y="85" width="120" height="30" fill="#fff"/></svg>`;

export default fp(
  async (app) => {
    // Keeps the promise, not the finished buffer, so requests arriving during the first drawing
    // wait for the same one. sharp is loaded only when the logo is first asked for.
    let logo: Promise<Buffer> | undefined;
    const logoPng = () => (logo ??= loadSharp().then((sharp) => sharp(Buffer.from(LOGO_SVG)).png().toBuffer()));

    app.get('/share/logo.png', async (_, reply) =>
      reply
        .type('image/png')
        .header('cache-control', 'public, max-age=86400')
        .send(await logoPng()),
    );

    // The parameter is the whole last segment, with its `.html`; the handler takes the id out of
    // it.
    app.get<{ Params: { file: string } }>('/share/index.php/Home/forum/share/id/:file', async (request, reply) => {
      // `12.html` gives "12"; anything else gives undefined and skips the lookup. Nine digits at
      // most keep the id within a 32-bit integer.
      const id = /^(\d{1,9})\.html$/.exec(request.params.file)?.[1];
      // A post that is not there answers the missing page; any other failure is the server's own.
      const post = id
        ? await postDetail(app.db, id, null).catch((error: unknown) => {
            // Only the domain's own refusal counts as a missing post. Swallowing every error would
            // show a database failure to visitors as deleted content.
            if (error instanceof ActionError) return null;
            throw error;
          })
        : null;
      if (!post) return reply.code(404).type(HTML).send(missingPage());
      return reply.type(HTML).send(
        postPage({
          title: post.title,
          content: post.content,
          author: post.user_name,
          time: post.create_time,
          pictures: post.item_thumb,
          video: post.video,
        }),
      );
    });

    app.get<{ Querystring: { g?: string; m?: string; a?: string } }>('/share/index.php', async (request, reply) => {
      const { g, m, a } = request.query;
      // The code stays a string, so leading zeros survive. Wrong `g` or `m` values and a code that
      // is not 1 to 12 digits all end as null.
      const code = g === 'Home' && m === 'download' && /^\d{1,12}$/.test(a ?? '') ? a! : null;
      // A null code short-circuits, so no query runs for a malformed address. The owner found here
      // is the text shown as the inviter.
      const owner = code && (await codeOwner(app.db, code));
      if (!code || !owner) return reply.code(404).type(HTML).send(missingPage());
      return reply.type(HTML).send(invitationPage(code, owner));
    });

    // Needs no login, so the query selects nothing but the id, and only for users whose role is 1.
    app.get<{ Params: { file: string } }>('/share/qrcode/:file', async (request, reply) => {
      const uid = /^(\d{1,9})\.png$/.exec(request.params.file)?.[1];
      const doctor =
        uid &&
        (await app.db
          .selectFrom('users')
          .select('uid')
          .where('uid', '=', Number(uid))
          .where('role', '=', 1)
          .executeTakeFirst());
      // No HTML page here, unlike the other routes: the address stands for a picture.
      if (!doctor) return reply.code(404).send();
      // The id is taken from the row, not from the address: `007.png` finds user 7 and encodes
      // "7". The 480 pixels include the margin, which is counted in modules of the code. Level M
      // lets the code be read with roughly 15% of it damaged.
      const png = await QRCode.toBuffer(String(doctor.uid), {
        type: 'png',
        width: 480,
        margin: 2,
        errorCorrectionLevel: 'M',
      });
      // The picture depends on the id alone, so caches may keep it for an hour; a change of role
      // shows only after that.
      return reply.type('image/png').header('cache-control', 'public, max-age=3600').send(png);
    });
  },
  { name: 'share', dependencies: ['db'] },
);
