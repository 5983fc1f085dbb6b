/*
 * Console endpoints through which a pharmacist pages through, saves and deletes herb rules, or
 * reads the safety rules in one answer. The handlers only unpack request fields and pass them to
 * the herb-rule functions of the domain, which do the checking and writing.
 */
import { defineAction } from '../define.ts';
import { ok } from '../action.ts';
import { listFilterOf } from '../../domain/console_lists.ts';
import { removeRule, ruleKindOf, rulePage, safetyRules, saveRule } from '../../domain/herb_rules.ts';
import { nowS } from '../../db/schema.ts';

/**
 * The same text serves as route and as the action name kept in the audit row of the change.
 */
const SAVE = 'index.php?g=Admin&m=Herbrule&a=save';
const REMOVE = 'index.php?g=Admin&m=Herbrule&a=remove';

export const lists = defineAction({
  path: 'index.php?g=Admin&m=Herbrule&a=lists',
  operator: 'pharmacist',
  async handler(ctx) {
    const kind = ruleKindOf(ctx.fields.kind);
    const { page, search } = listFilterOf(ctx.fields);
    return ok('获取成功', await rulePage(ctx.db, kind, page, search?.text ?? ''));
  },
});

export const save = defineAction({
  path: SAVE,
  operator: 'pharmacist',
  async handler(ctx) {
    return ok('保存成功', { info: await saveRule(ctx.db, ctx.operator, SAVE, ctx.fields, nowS()) });
  },
});

export const remove = defineAction({
  path: REMOVE,
  operator: 'pharmacist',
  async handler(ctx) {
    // A missing reason and one of blanks both arrive as an empty string, which removeRule refuses.
    await removeRule(ctx.db, ctx.operator, REMOVE, ctx.fields.id, (ctx.fields.reason ?? '').trim());
    return ok('已删除');
  },
});

export const rules = defineAction({
  path: 'index.php?g=Admin&m=Herbrule&a=rules',
  operator: 'pharmacist',
  async handler(ctx) {
    return ok('获取成功', { info: await safetyRules(ctx.db) });
  },
});
