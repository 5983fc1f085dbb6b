// How the pharmacist's rule table shows each kind of rule: its tab, and the fields of a row.
import type { HerbRuleRecord } from '@vemtaro/contract';

/**
 * Picked from the contract's record, so a field renamed there stops compiling here; `id`, `kind`
 * and `updated_at` can't be listed.
 */
type Field = keyof Pick<HerbRuleRecord, 'name' | 'other' | 'grp' | 'min' | 'max' | 'source'>;

/**
 * One record shape serves four kinds, so `other` is the partner herb or class in a pair but the
 * class a herb belongs to in a family. The type rejects an unknown kind, but doesn't notice one
 * left out.
 */
export const RULE_KINDS: { kind: HerbRuleRecord['kind']; title: string; fields: { name: Field; label: string }[] }[] = [
  {
    kind: 'pair',
    title: '配伍禁忌',
    fields: [
      { name: 'name', label: '药材或类别' },
      { name: 'other', label: '相配药材或类别' },
      { name: 'grp', label: '禁忌类别' },
      { name: 'source', label: '出处' },
    ],
  },
  {
    kind: 'family',
    title: '药材归类',
    fields: [
      { name: 'name', label: '药材名' },
      { name: 'other', label: '所属类别' },
      { name: 'source', label: '出处' },
    ],
  },
  {
    kind: 'limit',
    title: '剂量上限',
    fields: [
      { name: 'name', label: '药材名' },
      { name: 'min', label: '常用量下限（克）' },
      { name: 'max', label: '药典上限（克）' },
      { name: 'source', label: '出处' },
    ],
  },
  {
    kind: 'raw',
    title: '生品禁内服',
    fields: [
      { name: 'name', label: '药材名' },
      { name: 'source', label: '出处' },
    ],
  },
];
