// Demo pharmacies with their herbs, dosage forms and usages; the pharmacy tab's services and goods
// categories; shop goods with stock.
import { pinyin } from 'pinyin-pro';
import { nowS, type Db } from '../schema.ts';
import { INITIAL_HERB_RULES } from '../herb_rules.ts';
import type { DemoPicture } from './pictures.ts';

/** Herbs and their price per gram in fen (standard quality; premium costs half as much again). */
const HERBS: ReadonlyArray<[string, number]> = [
  ['当归', 12],
  ['黄芪', 8],
  ['党参', 15],
  ['白术', 9],
  ['茯苓', 6],
  ['甘草', 4],
  ['川芎', 10],
  ['白芍', 8],
  ['熟地黄', 7],
  ['生地黄', 7],
  ['枸杞子', 14],
  ['山药', 5],
  ['陈皮', 5],
  ['半夏', 18],
  ['柴胡', 16],
  ['黄芩', 9],
  ['黄连', 45],
  ['金银花', 22],
  ['连翘', 11],
  ['板蓝根', 6],
  ['桂枝', 5],
  ['麻黄', 7],
  ['杏仁', 9],
  ['桔梗', 8],
  ['丹参', 9],
  ['红花', 60],
  ['桃仁', 16],
  ['牛膝', 10],
  ['杜仲', 12],
  ['续断', 9],
  ['菊花', 18],
  ['薄荷', 6],
  ['酸枣仁', 55],
  ['远志', 30],
  ['五味子', 25],
  ['麦冬', 20],
  ['天麻', 120],
  ['人参', 250],
  ['西洋参', 180],
  ['阿胶', 350],
  ['大枣', 4],
  ['生姜', 3],
  ['泽泻', 7],
  ['猪苓', 28],
  ['薏苡仁', 5],
  ['砂仁', 80],
  ['木香', 12],
  ['厚朴', 9],
  // With 甘草 an incompatible pair of the rule table, and two herbs with a daily limit (蟾酥 under a gram).
  ['海藻', 6],
  ['附子', 10],
  ['蟾酥', 3000],
];

/**
 * Model 156 is the premium grade whose herb prices seedPharmacy raises by half; 155 keeps the
 * listed price. Each model has one pharmacy with is_default 1. The objects are spread into the
 * insert, so their keys must be column names.
 */
const PHARMACIES = [
  { admin_name: '仁心大药房', model: 155, rate: '8%', is_default: 1 },
  { admin_name: '康泰中药房', model: 155, rate: '6%', is_default: 0 },
  { admin_name: '同济精品药房', model: 156, rate: '10%', is_default: 1 },
  { admin_name: '御草堂国药馆', model: 156, rate: '12%', is_default: 0 },
];

/**
 * The second element is the processing fee in fen, so 1500 is 15.00 yuan and 0 means no fee.
 */
const DOSAGE_FORMS: ReadonlyArray<[string, number]> = [
  ['汤剂', 0],
  ['代煎', 1500],
  ['颗粒剂', 2000],
  ['丸剂', 5000],
  ['膏方', 8000],
  ['散剂', 3000],
];
const USAGES = [
  '水煎服，每日一剂，早晚分服',
  '开水冲服，每日两次',
  '饭后温服，每日三次',
  '外用，煎水熏洗',
  '研末冲服，每次3克',
];

const SERVICES = [
  { title: '我要抓药', img_thumb: 'demo/pharmacy/service-1.png' },
  { title: '膏方制作', img_thumb: 'demo/pharmacy/service-2.png' },
  { title: '其他剂型', img_thumb: 'demo/pharmacy/service-3.png' },
];
/**
 * The position here is the category number that ends each GOODS entry, so reordering these two
 * moves the goods to the other category.
 */
const CATEGORIES = [
  { title: '自营品种', img_thumb: 'demo/pharmacy/category-1.png' },
  { title: '精品中药', img_thumb: 'demo/pharmacy/category-2.png' },
];
const BANNERS = ['demo/pharmacy/banner-1.png', 'demo/pharmacy/banner-2.png'];

/** Goods: title, description, price and delivery in fen, stock, monthly sales, category (0 or 1). */
const GOODS: ReadonlyArray<[string, string, number, number, number, number, number]> = [
  ['枸杞原浆 30ml×10袋', '宁夏中宁头茬鲜果，冷压原浆', 12800, 1000, 200, 318, 0],
  ['阿胶糕 500g', '东阿阿胶配核桃、黑芝麻，手工熬制', 16800, 0, 120, 205, 0],
  ['黄芪切片 250g', '甘肃陇西道地黄芪，无硫熏', 3990, 1000, 300, 512, 0],
  ['菊花茶 杭白菊 100g', '桐乡胎菊，清香回甘', 1990, 1000, 500, 1024, 0],
  ['酸枣仁粉 120g', '邢台酸枣仁，低温研磨', 5800, 1000, 80, 96, 0],
  ['西洋参片 50g', '威斯康星花旗参，切片独立包装', 19800, 0, 60, 77, 1],
  ['长白山人参 5年生 2支', '吉林长白山林下参，礼盒装', 39900, 0, 30, 25, 1],
  ['铁皮石斛枫斗 50g', '霍山铁皮石斛，手工盘制', 29800, 0, 40, 41, 1],
  ['天麻片 100g', '云南昭通乌天麻，切片晒干', 8800, 1000, 90, 133, 1],
  ['三七粉 100g', '云南文山三七，20头超细粉', 12600, 1000, 150, 260, 1],
];
/**
 * Serialized once, and the same string is stored with each of the goods; the entries with is_show
 * 0 stay in it.
 */
const LABELS = JSON.stringify([
  { title: '正品保障', is_show: 1 },
  { title: '药师审核', is_show: 1 },
  { title: '顺丰包邮', is_show: 0 },
  { title: '七天无忧退', is_show: 1 },
]);

/** The demo pictures the rows above name: flat coloured cards with their title. */
export function pharmacyPictures(): DemoPicture[] {
  // All measures scale with the card: at 400 by 400 the circle sits at (200, 160) with a radius of
  // about 67, and the title stands at y 312 in size 44.
  const card = (key: string, title: string, width: number, height: number, color: string) => ({
    key,
    svg:
      `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}"><rect width="100%" height="100%" fill="${color}"/>` +
      `<circle cx="${width / 2}" cy="${height * 0.4}" r="${Math.min(width, height) / 6}" fill="#ffffff" fill-opacity="0.25"/>` +
      `<text x="50%" y="${height * 0.78}" font-size="${Math.round(Math.min(width, height) / 9)}" fill="#ffffff" text-anchor="middle" font-family="sans-serif">${title}</text></svg>`,
  });
  // The colour and banner title lists are matched by index, so a new service, category or banner
  // needs an entry there too, or its card is drawn with undefined. The goods keys are built from
  // the position, from demo/goods/1-1.png on, and must follow the same pattern as the pictures
  // column in seedPharmacy.
  return [
    ...SERVICES.map((s, i) => card(s.img_thumb, s.title, 400, 400, ['#3a7d44', '#9c6b30', '#2f6690'][i])),
    ...CATEGORIES.map((c, i) => card(c.img_thumb, c.title, 500, 300, ['#b5651d', '#7b3f61'][i])),
    ...BANNERS.map((key, i) =>
      card(key, ['道地药材 放心抓药', '膏方节 名医定制'][i], 1000, 500, ['#2e7d32', '#8d6e63'][i]),
    ),
    ...GOODS.flatMap(([title], i) =>
      [1, 2].map((n) => card(`demo/goods/${i + 1}-${n}.png`, title, 800, 800, n === 1 ? '#a0522d' : '#6b8e23')),
    ),
  ];
}

/**
 * Has no check for existing rows: seedDemo calls it only when there are no users, inside its
 * transaction. Parents are inserted before the rows that carry their ids, pharmacies before herbs
 * and dosage forms, and goods categories before goods.
 */
export async function seedPharmacy(db: Db): Promise<void> {
  const now = nowS();
  for (const [i, p] of PHARMACIES.entries()) {
    const { id } = await db
      .insertInto('rx_pharmacies')
      .values({ ...p, sort: i })
      .returning('id')
      .executeTakeFirstOrThrow();
    const premium = p.model === 156;
    // Each herb becomes two rows, the herb itself under the pharmacy's model and its granules
    // under kind 51 at twice the unit price. The doubling uses the rounded price: 陈皮 at 5 fen is 5
    // and 10 in a standard pharmacy, but 7.5 rounds to 8 in a premium one, which makes the
    // granules 16.
    const herbs = HERBS.flatMap(([name, fen]) => {
      // Takes the first letter of the first character only, so 当归 is filed under d.
      const initial = pinyin(name, { pattern: 'first', toneType: 'none', type: 'array' })[0].toLowerCase();
      const unit = premium ? Math.round(fen * 1.5) : fen;
      return [
        { pharmacy_id: id, kind: p.model, name, initial, unit_fen: unit },
        { pharmacy_id: id, kind: 51, name: `${name}颗粒`, initial, unit_fen: unit * 2 },
      ];
    });
    await db.insertInto('rx_herbs').values(herbs).execute();
    // Dosage forms belong to a pharmacy, so each one gets its own full set, unlike the usages
    // below, which carry no pharmacy id.
    await db
      .insertInto('rx_dosage_forms')
      .values(DOSAGE_FORMS.map(([name, process_fen]) => ({ pharmacy_id: id, name, process_fen })))
      .execute();
  }
  // The granules carry their herb's name with "颗粒": the rule table learns them as that herb's family.
  const ruled = new Set(INITIAL_HERB_RULES.flatMap((r) => [r.name, r.other ?? '']));
  // Runs once after the loop, since these rows go by herb name and not by pharmacy. Only herbs
  // that the initial rules mention, on either side of a rule, get a family row; granules of the
  // others would have no rule to inherit.
  await db
    .insertInto('rx_herb_rules')
    .values(
      HERBS.filter(([name]) => ruled.has(name)).map(([name]) => ({
        kind: 'family' as const,
        name: `${name}颗粒`,
        other: name,
        source: '演示药房的颗粒品名',
        updated_at: now,
      })),
    )
    .execute();
  await db
    .insertInto('rx_usages')
    .values(USAGES.map((title, sort) => ({ title, sort })))
    .execute();
  await db
    .insertInto('pharmacy_services')
    .values(SERVICES.map((s, sort) => ({ ...s, sort })))
    .execute();
  await db
    .insertInto('pharmacy_banners')
    .values(BANNERS.map((img_thumb, sort) => ({ img_thumb, sort })))
    .execute();
  // Holds the generated ids in the order of CATEGORIES, so the 0 or 1 of a goods entry can index
  // it directly. The inserts are awaited one by one to keep that order.
  const categories: number[] = [];
  for (const [sort, c] of CATEGORIES.entries()) {
    categories.push(
      (
        await db
          .insertInto('goods_categories')
          .values({ ...c, sort })
          .returning('id')
          .executeTakeFirstOrThrow()
      ).id,
    );
  }
  // The rate cycles through 96% to 99% and starts again at the fifth item. The two picture keys
  // are joined by a comma, and the second one also serves as the body.
  await db
    .insertInto('shop_goods')
    .values(
      GOODS.map(([title, description, price_fen, distribution_fen, stock, sales, category], i) => ({
        category_id: categories[category],
        title,
        description,
        price_fen,
        distribution_fen,
        stock,
        sales,
        rate: `${96 + (i % 4)}%`,
        labels: LABELS,
        pictures: `demo/goods/${i + 1}-1.png,demo/goods/${i + 1}-2.png`,
        body: `demo/goods/${i + 1}-2.png`,
        sort: i,
        created_at: now,
      })),
    )
    .execute();
}
