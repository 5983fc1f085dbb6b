/*
 * Gives admins one set of actions for the different kinds of content described by CONTENT. The
 * console first asks for the kinds and their columns, then lists, saves or removes records by
 * naming a kind. The handlers only read the request fields; looking up the kind's records and
 * changing them is left to the content domain.
 */
import { defineAction } from '../define.ts';
import { ok } from '../action.ts';
import { fail } from '../../domain/errors.ts';
import { listFilterOf } from '../../domain/console_lists.ts';
import { CONTENT, contentPage, kindOf, removeContent, saveContent, searchLabel } from '../../domain/content.ts';

/**
 * The paths of the two writing actions are constants because each serves both as the route and as
 * the action name handed to the domain with the operator.
 */
const SAVE = 'index.php?g=Admin&m=Content&a=save';
const REMOVE = 'index.php?g=Admin&m=Content&a=remove';

export const kinds = defineAction({
  path: 'index.php?g=Admin&m=Content&a=kinds',
  operator: 'admin',
  async handler() {
    // Copies named properties only, so whatever else a CONTENT entry holds stays on the server. A
    // kind without `shown` gets an empty list.
    return ok('获取成功', {
      info: Object.entries(CONTENT).map(([kind, k]) => ({
        kind,
        title: k.title,
        columns: k.columns.map(({ name, label, kind: c }) => ({ name, label, kind: c })),
        shown: (k.shown ?? []).map(({ name, label, kind: c }) => ({ name, label, kind: c })),
        search: searchLabel(k),
        add: k.add,
        remove: k.remove,
      })),
    });
  },
});

export const lists = defineAction({
  path: 'index.php?g=Admin&m=Content&a=lists',
  operator: 'admin',
  async handler(ctx) {
    const { page, search } = listFilterOf(ctx.fields);
    return ok('获取成功', await contentPage(ctx.db, kindOf(ctx.fields.kind), page, search?.text ?? ''));
  },
});

export const save = defineAction({
  path: SAVE,
  operator: 'admin',
  async handler(ctx) {
    // The whole form is passed on, because the columns differ by kind and are not known here.
    const typed = ctx.fields as Record<string, string | undefined>;
    // An empty id and a missing one both arrive as undefined.
    await saveContent(ctx.db, {
      kind: ctx.fields.kind ?? '',
      id: ctx.fields.id || undefined,
      typed,
      operator: ctx.operator,
      action: SAVE,
    });
    return ok('已保存');
  },
});

export const remove = defineAction({
  path: REMOVE,
  operator: 'admin',
  async handler(ctx) {
    // A reason of spaces alone is trimmed to nothing and refused before anything is removed.
    const reason = (ctx.fields.reason ?? '').trim() || fail('请填写原因');
    await removeContent(ctx.db, {
      kind: ctx.fields.kind ?? '',
      id: ctx.fields.id,
      reason,
      operator: ctx.operator,
      action: REMOVE,
    });
    return ok('已删除');
  },
});
