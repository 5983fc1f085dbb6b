import { Type } from '@sinclair/typebox';
import { text } from '../fields.ts';
import { action, reply } from '../entry.ts';
import { listFilters, type ListPage } from '../list.ts';
import type { SafetyRules } from '../herb_safety.ts';

/** One row of the prescription rule table as the console edits it; grams with up to three decimals. */
export interface HerbRuleRecord {
  id: number;
  kind: 'pair' | 'family' | 'limit' | 'raw';
  name: string;
  other: string;
  grp: string;
  min: string;
  max: string;
  source: string;
  updated_at: number;
}

/** The fields of a rule saved from the console; a new rule without `id`. */
export type HerbRuleFields = {
  id?: string;
  kind: string;
  name: string;
  other?: string;
  grp?: string;
  min?: string;
  max?: string;
  source: string;
};

// The pharmacist's rule table: incompatible pairs, families, daily dose limits, raw herbs.
export default {
  /** One kind of rule; `keywords` the start of the herb's name. */
  'index.php?g=Admin&m=Herbrule&a=lists': action(
    { kind: text(10), p: listFilters.p, limit: listFilters.limit, keywords: listFilters.keywords },
    reply<ListPage<HerbRuleRecord>>(),
  ),
  /** Adds a rule, or changes the one named by `id`. */
  'index.php?g=Admin&m=Herbrule&a=save': action(
    {
      id: Type.Optional(text(12)),
      kind: text(10),
      name: text(30, '药材名'),
      other: Type.Optional(text(30, '相配药材或类别')),
      grp: Type.Optional(text(10, '禁忌类别')),
      min: Type.Optional(text(12, '常用量下限')),
      max: Type.Optional(text(12, '药典上限')),
      source: text(100, '出处'),
    },
    reply<{ info: HerbRuleRecord }>(),
  ),
  'index.php?g=Admin&m=Herbrule&a=remove': action({ id: text(12), reason: text(200, '原因') }),
  /** The whole table as the checks read it, for the console's own checks of what a pharmacist types. */
  'index.php?g=Admin&m=Herbrule&a=rules': action({}, reply<{ info: SafetyRules }>()),
} as const;
