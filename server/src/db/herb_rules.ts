// The rows the rule table of herbal prescriptions (tables/herb_rules.ts) starts with on every database.
// Each row keeps its source.
import { type HerbRulesTable } from './tables/herb_rules.ts';

const CLASSICS = '中药配伍禁忌（十八反、十九畏）';
const PHARMACOPOEIA = '《中华人民共和国药典》2020年版一部';

/**
 * The four columns made optional depend on the kind: family rows set other, pair rows set other
 * and grp, limit rows set both doses, and raw rows set none. The id and updated_at cannot be given
 * here.
 */
type Initial = Omit<HerbRulesTable, 'id' | 'updated_at' | 'other' | 'grp' | 'min_mg' | 'max_mg'> & {
  other?: string;
  grp?: string;
  min_mg?: number;
  max_mg?: number;
};

/**
 * The member goes in name and its family in other. Families nest: 制川乌 points to 川乌, which points
 * to 乌头, so reaching the top takes two rows.
 */
const families = (family: string, names: string[]): Initial[] =>
  names.map((name) => ({ kind: 'family', name, other: family, source: CLASSICS }));
/**
 * Each pair is written in one direction only, so a herb can stand on either side: 芒硝 is other
 * beside 硫黄 but name beside 三棱.
 */
const pairs = (grp: string, a: string, others: string[]): Initial[] =>
  others.map((other) => ({ kind: 'pair', name: a, other, grp, source: CLASSICS }));
/**
 * Takes grams and stores whole milligrams; rounding drops any floating-point remainder. For 蟾酥,
 * 0.015 and 0.03 become 15 and 30.
 */
const limit = (names: string[], min: number, max: number): Initial[] =>
  names.map((name) => ({
    kind: 'limit',
    name,
    min_mg: Math.round(min * 1000),
    max_mg: Math.round(max * 1000),
    source: PHARMACOPOEIA,
  }));

/**
 * Pairs mostly name families, not their members: 法半夏 with 附子 has no row of its own and is linked
 * only through 半夏, 乌头 and their pair. Renaming a family therefore means changing its pair rows
 * too.
 */
export const INITIAL_HERB_RULES: readonly Initial[] = [
  ...families('京大戟', ['红大戟']),
  ...families('乌头', ['川乌', '草乌', '附子']),
  ...families('川乌', ['制川乌', '生川乌']),
  ...families('草乌', ['制草乌', '生草乌']),
  ...families('半夏', ['法半夏', '姜半夏', '清半夏', '生半夏']),
  ...families('瓜蒌', ['瓜蒌皮', '瓜蒌子', '天花粉']),
  ...families('贝母', ['川贝母', '浙贝母', '平贝母', '伊贝母', '湖北贝母']),
  ...families('芒硝', ['朴硝', '玄明粉']),
  ...families('巴豆', ['巴豆霜']),
  ...families('丁香', ['母丁香']),
  ...families('肉桂', ['官桂']),
  ...pairs('十八反', '甘草', ['甘遂', '京大戟', '海藻', '芫花']),
  ...pairs('十八反', '乌头', ['半夏', '瓜蒌', '贝母', '白蔹', '白及']),
  ...pairs('十八反', '藜芦', [
    '人参',
    '西洋参',
    '党参',
    '南沙参',
    '北沙参',
    '丹参',
    '玄参',
    '苦参',
    '细辛',
    '白芍',
    '赤芍',
  ]),
  ...pairs('十九畏', '硫黄', ['芒硝']),
  ...pairs('十九畏', '水银', ['砒霜']),
  ...pairs('十九畏', '狼毒', ['密陀僧']),
  ...pairs('十九畏', '巴豆', ['牵牛子']),
  ...pairs('十九畏', '丁香', ['郁金']),
  ...pairs('十九畏', '芒硝', ['三棱']),
  ...pairs('十九畏', '川乌', ['犀角']),
  ...pairs('十九畏', '草乌', ['犀角']),
  ...pairs('十九畏', '人参', ['五灵脂']),
  ...pairs('十九畏', '肉桂', ['赤石脂']),
  ...limit(['附子'], 3, 15),
  ...limit(['制川乌', '制草乌'], 1.5, 3),
  ...limit(['细辛'], 1, 3),
  ...limit(['法半夏', '姜半夏', '清半夏', '制天南星'], 3, 9),
  ...limit(['马钱子'], 0.3, 0.6),
  ...limit(['朱砂'], 0.1, 0.5),
  ...limit(['雄黄'], 0.05, 0.1),
  ...limit(['甘遂'], 0.5, 1.5),
  ...limit(['京大戟', '芫花'], 1.5, 3),
  ...limit(['巴豆霜'], 0.1, 0.3),
  ...limit(['洋金花'], 0.3, 0.6),
  ...limit(['蟾酥'], 0.015, 0.03),
  ...limit(['斑蝥'], 0.03, 0.06),
  ...limit(['千金子'], 1, 2),
  ...limit(['苍耳子'], 3, 10),
  ...limit(['吴茱萸'], 2, 5),
  ...limit(['全蝎'], 3, 6),
  ...limit(['蜈蚣'], 3, 5),
  ...limit(['山豆根'], 3, 6),
  ...limit(['苦杏仁'], 5, 10),
  ...limit(['罂粟壳'], 3, 6),
  ...limit(['商陆'], 3, 9),
  ...limit(['牵牛子'], 3, 6),
  ...['生川乌', '生草乌', '生半夏', '生天南星', '生马钱子'].map((name): Initial => ({
    kind: 'raw',
    name,
    source: PHARMACOPOEIA,
  })),
];
