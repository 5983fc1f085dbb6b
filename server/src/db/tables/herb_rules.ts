// The rule table of herbal prescriptions (migration 0055_herb_rules): incompatible pairs, families,
// daily dose limits, raw herbs not for internal use.
import type { ColumnType, Generated } from 'kysely';

export const RULE_KINDS = ['pair', 'family', 'limit', 'raw'] as const;
export type RuleKind = (typeof RULE_KINDS)[number];

/**
 * One rule. pair: `name` and `other` (herbs or families) must not meet, `grp` 十八反 or 十九畏;
 * family: the herb `name` belongs to the family `other`; limit: `name` at most `max_mg` milligrams a
 * dose (usual range from `min_mg`); raw: the herb `name` is not for internal use.
 */
export interface HerbRulesTable {
  id: Generated<number>;
  kind: RuleKind;
  name: string;
  other: ColumnType<string, string | undefined, string>;
  grp: ColumnType<string, string | undefined, string>;
  min_mg: ColumnType<number, number | undefined, number>;
  max_mg: ColumnType<number, number | undefined, number>;
  source: string;
  updated_at: number;
}

export interface HerbRulesTables {
  rx_herb_rules: HerbRulesTable;
}
