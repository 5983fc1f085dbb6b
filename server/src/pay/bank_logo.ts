// A bank's logo, drawn: a round badge in the bank's colour with the first character of its short name.
import type { FastifyPluginAsync } from 'fastify';
import type { BanksTable } from '../db/tables/cash.ts';

const COLOURS = [
  '#c7000b',
  '#00855f',
  '#b81c22',
  '#0a3d8f',
  '#1f3f8f',
  '#d6001c',
  '#007a3d',
  '#004a95',
  '#c2001b',
  '#0e4a9a',
  '#00815a',
  '#6a1b9a',
  '#e65100',
  '#b71c1c',
  '#c62828',
];

export const bankLogoPath = (id: number) => `/bank-logo/${id}.svg`;

/**
 * The leading 中国 is dropped so that banks sharing it get different characters: 中国农业银行 gives 农,
 * while a title without it gives its own first character.
 */
const shortName = (title: string) => title.replace(/^中国/, '').charAt(0);

export const bankLogos: FastifyPluginAsync = async (app) => {
  app.get<{ Params: { file: string } }>('/bank-logo/:file', async (request, reply) => {
    // A name other than one to three digits and .svg becomes 0, which skips the query and ends in
    // the 404 below.
    const id = Number(/^(\d{1,3})\.svg$/.exec(request.params.file)?.[1] ?? 0);
    const bank: Pick<BanksTable, 'title'> | undefined = id
      ? await app.db.selectFrom('banks').select('title').where('id', '=', id).executeTakeFirst()
      : undefined;
    if (!bank) return reply.code(404).send({ code: 0, message: '请求的地址不存在' });
    // The id is at least 1 here, so the index starts at 0 and wraps after fifteen colours: ids 1
    // and 16 share the first.
    const colour = COLOURS[(id - 1) % COLOURS.length];
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64"><circle cx="32" cy="32" r="32" fill="${colour}"/><text x="32" y="42" font-size="28" text-anchor="middle" fill="#fff" font-family="sans-serif">${shortName(bank.title)}</text></svg>`;
    return reply.type('image/svg+xml').header('cache-control', 'public, max-age=86400').send(svg);
  });
};
