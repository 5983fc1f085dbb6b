/*
 * Lets an admin list, create, re-role and disable console accounts. Creation and later changes
 * each run in one transaction with their audit row, so neither is stored without the other. Role
 * changes and disabling share changeOperator, which reads the old values, applies the change and,
 * for a disable, drops the open sessions. Field checks come before the transaction, so a malformed
 * request writes nothing.
 */
import { generateURI } from 'otplib';
import QRCode from 'qrcode';
import { defineAction } from '../define.ts';
import { OPERATOR_ROLES, type OperatorRole } from '../../operators/roles.ts';
import { ok } from '../action.ts';
import { fail } from '../../domain/errors.ts';
import { listFilterOf, statusOf, TOP, totalOf } from '../../domain/console_lists.ts';
import { timeText } from '../../domain/time_text.ts';
import { writeAudit } from '../../operators/audit.ts';
import { createOperator } from '../../operators/plugin.ts';

const ISSUER = 'Vemtaro云医运营后台';
const ADD = 'index.php?g=Admin&m=Operator&a=add';
const SET_ROLE = 'index.php?g=Admin&m=Operator&a=set_role';
const DISABLE = 'index.php?g=Admin&m=Operator&a=disable';

/**
 * Only a member of OPERATOR_ROLES gets past the test, which is what makes the cast hold.
 */
const roleOf = (value: string | undefined): OperatorRole =>
  (OPERATOR_ROLES as readonly string[]).includes(value ?? '') ? (value as OperatorRole) : fail('请选择角色');
/**
 * Twelve digits stay far below 2^53, so Number is exact; a sign, a blank or a decimal point is
 * refused.
 */
const idOf = (value: string | undefined) => (/^\d{1,12}$/.test(value ?? '') ? Number(value) : fail('请选择账号'));

export const lists = defineAction({
  path: 'index.php?g=Admin&m=Operator&a=lists',
  operator: 'admin',
  async handler(ctx) {
    // The period is half-open: created_at may equal start but must lie before end.
    const { page, start, end, search } = listFilterOf(ctx.fields);
    // An empty status maps to null and leaves the filter off. 0 is a real value here, so the
    // condition below compares with null instead of testing truthiness.
    const status = statusOf(ctx.fields.status, { '': null, '1': 1, '0': 0 }, '');
    const text = search?.text ?? '';
    // A short table an admin keeps: the start of the account or the name is matched by a range of each.
    const filtered = ctx.db
      .selectFrom('operators')
      .$if(status !== null, (q) => q.where('status', '=', status ?? 1))
      .$if(start !== undefined, (q) => q.where('created_at', '>=', start as number))
      .$if(end !== undefined, (q) => q.where('created_at', '<', end as number))
      .$if(text !== '', (q) =>
        q.where((eb) =>
          eb.or([
            eb.and([eb('username', '>=', text), eb('username', '<', text + TOP)]),
            eb.and([eb('name', '>=', text), eb('name', '<', text + TOP)]),
          ]),
        ),
      );
    // Kysely builders are immutable, so the columns, order and limit added here leave `filtered`
    // bare for the total.
    const rows = await filtered
      .select(['id', 'username', 'name', 'role', 'status', 'created_at'])
      .orderBy('id')
      .limit(page.limit)
      .offset(page.offset)
      .execute();
    return ok('获取成功', {
      total: await totalOf(ctx.db, filtered, { keys: ['id'], dir: 'asc' }),
      info: rows.map(({ created_at, ...r }) => ({ ...r, createtime: timeText(created_at) })),
    });
  },
});

/** A new operator; the one-time-code secret is answered this once, for the authenticator app. */
export const add = defineAction({
  path: ADD,
  operator: 'admin',
  async handler(ctx) {
    const username = (ctx.fields.username ?? '').trim();
    if (!/^[A-Za-z0-9_.-]{3,32}$/.test(username)) fail('账号为3到32位字母、数字或 _ . -');
    const name = (ctx.fields.name ?? '').trim() || fail('请填写姓名');
    const role = roleOf(ctx.fields.role);
    // Not trimmed, unlike the account and the name: blanks belong to the password and count toward
    // the ten characters.
    const password = ctx.fields.password ?? '';
    if (password.length < 10) fail('密码至少10位');
    if (await ctx.db.selectFrom('operators').select('id').where('username', '=', username).executeTakeFirst())
      fail('该账号已存在');
    const created = await ctx.db.transaction().execute(async (trx) => {
      const made = await createOperator(trx, ctx.app.settings.secret, { username, name, role, password });
      // The values logged are listed by hand, which keeps the password and the one-time-code
      // secret out of the audit row.
      await writeAudit(trx, {
        operator: ctx.operator,
        action: ADD,
        record: { type: 'operators', id: made.id },
        before: null,
        after: { username, name, role },
      });
      return made;
    });
    // The QR image encodes this same URI; the plain secret goes out beside it for typing in by
    // hand.
    const uri = generateURI({ issuer: ISSUER, label: username, secret: created.totpSecret });
    return ok('已创建，请用身份验证器扫描二维码', {
      info: {
        id: created.id,
        secret: created.totpSecret,
        uri,
        qr: await QRCode.toDataURL(uri, { margin: 1, width: 240 }),
      },
    });
  },
});

/**
 * Applies a role or status change to another operator's account. `change` holds just the columns
 * to set, so a role change leaves the status alone.
 */
async function changeOperator(
  ctx: { db: import('../../db/schema.ts').Db; operator: { id: number; role: OperatorRole } },
  id: number,
  action: string,
  change: { role?: OperatorRole; status?: number },
  reason: string,
): Promise<void> {
  // Stops an admin from disabling or demoting their own account, before any query runs.
  if (id === ctx.operator.id) fail('不能修改自己的账号');
  await ctx.db.transaction().execute(async (trx) => {
    const before =
      (await trx.selectFrom('operators').select(['role', 'status']).where('id', '=', id).executeTakeFirst()) ??
      fail('账号不存在');
    await trx.updateTable('operators').set(change).where('id', '=', id).execute();
    // In the same transaction as the status, so a disabled account is not left with its old
    // sessions.
    if (change.status === 0) await trx.deleteFrom('operator_sessions').where('operator_id', '=', id).execute();
    // `after` is the old row overlaid with the change: role admin, status 1 and a change of status
    // 0 are logged as role admin, status 0.
    await writeAudit(trx, {
      operator: ctx.operator,
      action,
      record: { type: 'operators', id },
      before,
      after: { ...before, ...change },
      reason,
    });
  });
}

export const set_role = defineAction({
  path: SET_ROLE,
  operator: 'admin',
  async handler(ctx) {
    // A role change is logged with an empty reason, while disabling demands one.
    await changeOperator(ctx, idOf(ctx.fields.id), SET_ROLE, { role: roleOf(ctx.fields.role) }, '');
    return ok('角色已修改');
  },
});

/** Ends the operator's sessions and refuses further logins. */
export const disable = defineAction({
  path: DISABLE,
  operator: 'admin',
  async handler(ctx) {
    const id = idOf(ctx.fields.id);
    const reason = (ctx.fields.reason ?? '').trim() || fail('请填写原因');
    await changeOperator(ctx, id, DISABLE, { status: 0 }, reason);
    return ok('账号已停用');
  },
});
