// Demo content of the discovery screens: departments, networked hospitals, 40 reviewed doctors with
// profiles, prices and weekly schedules (and the demo doctor's), care categories, banners, headlines,
// "更多服务", hot keywords and the institutions of the four health-service sections.
import { hashPassword } from '../../domain/password.ts';
import { saveDoctorPrices, saveDoctorProfile, saveDoctorSchedule } from '../../domain/doctors.ts';
import { nowS, type Db } from '../schema.ts';
import type { GoodsPlace } from '../../domain/discovery.ts';
import { icon, portrait, scene } from './discovery_pictures.ts';
import type { DemoPicture } from './pictures.ts';
import { DEMO_DOCTOR } from './users.ts';

/**
 * The position in this list matters: it is the sort value, the number in the picture key and the
 * index by which doctors are assigned. Every name also needs an entry in DISEASES.
 */
const DEPARTMENTS = [
  '内科',
  '外科',
  '妇产科',
  '儿科',
  '中医科',
  '皮肤科',
  '眼科',
  '耳鼻喉科',
  '口腔科',
  '骨科',
  '心血管内科',
  '神经内科',
  '消化内科',
  '内分泌科',
];

/**
 * Doctors and institutions take their coordinates from these entries with small offsets. The index
 * also forms the picture keys, so discoveryPictures and seedDiscovery have to walk the same list.
 */
const HOSPITALS = [
  { name: '北京华康医院', lat: 39.915, lon: 116.404, address: '北京市东城区东单北大街58号', reputation: 98 },
  { name: '上海仁和医院', lat: 31.224, lon: 121.476, address: '上海市黄浦区瑞金二路197号', reputation: 95 },
  { name: '广州安泰中医院', lat: 23.131, lon: 113.27, address: '广州市越秀区大德路111号', reputation: 90 },
  { name: '西安济民医院', lat: 34.261, lon: 108.946, address: '西安市碑林区友谊西路277号', reputation: 88 },
  { name: '成都锦康医院', lat: 30.657, lon: 104.066, address: '成都市青羊区文殊院街32号', reputation: 86 },
  { name: '杭州西湖颐和医院', lat: 30.259, lon: 120.168, address: '杭州市上城区解放路88号', reputation: 84 },
  { name: '武汉长江医院', lat: 30.583, lon: 114.298, address: '武汉市江汉区解放大道1277号', reputation: 82 },
  { name: '南京钟山医院', lat: 32.058, lon: 118.78, address: '南京市鼓楼区中山路321号', reputation: 80 },
];

/**
 * Forty single-character surnames, picked with (i * 7) % 40. Since 7 and 40 share no factor, the
 * doctors 1 to 40 each get a different one; doctor 1 takes index 7, 黄, and becomes 黄建国.
 */
const SURNAMES = '张王李赵刘陈杨黄周吴徐孙马朱胡郭何高林罗郑梁谢宋唐许韩冯邓曹彭曾肖田董袁潘于蒋蔡';
const GIVEN = [
  '建国',
  '丽华',
  '志强',
  '秀英',
  '海涛',
  '静',
  '文博',
  '晓燕',
  '德明',
  '慧敏',
  '国平',
  '春梅',
  '立新',
  '雅琴',
  '振宇',
  '淑芬',
  '子豪',
  '玉兰',
  '永康',
  '婷',
  '明辉',
  '美玲',
  '家骏',
  '红霞',
  '少华',
  '凤英',
  '启航',
  '佩文',
  '宏伟',
  '思琪',
  '学军',
  '桂兰',
  '伟',
  '月娥',
  '东升',
  '晨曦',
  '正阳',
  '若兰',
  '福生',
  '燕',
];
/**
 * Two titles appear twice on purpose of weighting: with i % 5, two doctors in five are 主任医师, two
 * 副主任医师 and one 主治医师.
 */
const TITLES = ['主任医师', '副主任医师', '主治医师', '主任医师', '副主任医师'];
/**
 * Keyed by the exact department names; a department without an entry would make the slice in
 * seedDiscovery throw. Each list holds five diseases, the most that a doctor's profile takes.
 */
const DISEASES: Record<string, string[]> = {
  内科: ['感冒', '发热', '慢性咳嗽', '高血压', '肺炎'],
  外科: ['阑尾炎', '疝气', '甲状腺结节', '胆结石', '外伤处理'],
  妇产科: ['月经不调', '孕期保健', '子宫肌瘤', '更年期综合征', '盆腔炎'],
  儿科: ['小儿发热', '小儿咳嗽', '小儿腹泻', '儿童哮喘', '生长发育'],
  中医科: ['失眠', '脾胃虚弱', '颈椎病', '慢性疲劳', '膏方调理'],
  皮肤科: ['湿疹', '痤疮', '荨麻疹', '银屑病', '脱发'],
  眼科: ['近视', '白内障', '青光眼', '干眼症', '结膜炎'],
  耳鼻喉科: ['鼻炎', '咽炎', '中耳炎', '耳鸣', '扁桃体炎'],
  口腔科: ['龋齿', '牙周炎', '口腔溃疡', '牙齿矫正', '智齿'],
  骨科: ['腰椎间盘突出', '骨质疏松', '关节炎', '骨折康复', '肩周炎'],
  心血管内科: ['冠心病', '高血压', '心律失常', '心力衰竭', '高血脂'],
  神经内科: ['头痛', '眩晕', '脑卒中', '帕金森病', '癫痫'],
  消化内科: ['胃炎', '胃溃疡', '肠易激综合征', '脂肪肝', '便秘'],
  内分泌科: ['糖尿病', '甲亢', '甲减', '痛风', '肥胖症'],
};
/**
 * Entries must match GIVEN character for character. A given name that is not listed here is stored
 * with sex 2.
 */
const FEMALE_GIVEN = new Set([
  '丽华',
  '秀英',
  '静',
  '晓燕',
  '慧敏',
  '春梅',
  '雅琴',
  '淑芬',
  '玉兰',
  '婷',
  '美玲',
  '红霞',
  '凤英',
  '佩文',
  '思琪',
  '桂兰',
  '月娥',
  '晨曦',
  '若兰',
  '燕',
]);

/**
 * The keys are the kind column of care_categories. Each kind has six titles, and both the picture
 * numbering, (kind - 1) * 6 + i, and the i % 6 choice for doctors depend on that six.
 */
const CARE = {
  1: ['冬季进补', '气血双补', '健脾养胃', '补肾固本', '润肺止咳', '安神助眠'],
  2: ['高血压调理', '糖尿病管理', '慢阻肺康复', '冠心病养护', '痛风调理', '慢性胃病'],
} as const;

/**
 * The key order gives each section its number s in the picture keys, and the keys themselves are
 * stored as section and as the place of headlines. Each section needs six names and five services,
 * because discoveryPictures draws exactly that many pictures.
 */
const SECTIONS = {
  beauty: {
    names: ['丽颜美容中心', '悦美形体管理', '水漾皮肤管理', '轻姿瘦身会所', '花漾SPA', '雅致美学馆'],
    about: '专注皮肤管理与形体塑造，持证美容师一对一服务，环境私密舒适。',
    services: ['深层清洁', '补水护理', '光子嫩肤', '形体塑造', '肩颈护理'],
    news: ['秋冬换季护肤的三个关键', '科学减重：每周0.5公斤最健康', '防晒不止夏天，全年都需要'],
  },
  keephealth: {
    names: ['国医堂养生馆', '本草推拿中心', '杏林艾灸馆', '颐和中医理疗', '百草堂足疗', '御元养生会所'],
    about: '传承中医经典理疗手法，提供推拿、艾灸、拔罐、刮痧等调理服务。',
    services: ['推拿按摩', '艾灸调理', '拔罐', '刮痧', '足部理疗'],
    news: ['冬至艾灸，温阳散寒正当时', '久坐族的颈肩放松三式', '中医教你睡个好觉'],
  },
  medical: {
    names: ['康泰健康体检中心', '美年体检门诊', '瑞慈健康管理', '爱康体检中心', '慈铭健康体检', '华检医疗中心'],
    about: '提供入职体检、年度体检、专项筛查等服务，报告专业解读，检后健康管理。',
    services: ['入职体检', '年度体检套餐', '肿瘤筛查', '心脑血管筛查', '女性专项'],
    news: ['年度体检项目怎么选', '体检前一天需要注意什么', '看懂体检报告里的箭头'],
  },
  movement: {
    names: ['活力健身中心', '青松瑜伽馆', '速跑运动俱乐部', '蓝鲸游泳馆', '动感单车工作室', '太极养生社'],
    about: '专业教练指导，科学制定运动计划，适合不同年龄与体能的人群。',
    services: ['私教课', '瑜伽', '游泳', '太极拳', '康复训练'],
    news: ['每天快走30分钟的好处', '运动后拉伸不能少', '冬季户外运动注意保暖'],
  },
} as const;

const HOME_NEWS = [
  'Vemtaro云医上线预约出诊服务',
  '冬季流感高发，做好这几点预防',
  '名医工作室新增12位专家',
  '会员专享：体检套餐限时优惠',
  '科学用药，远离抗生素滥用误区',
];
const HOSPITAL_NEWS = [
  '网联医院新增远程会诊服务',
  '多家医院开通线上复诊',
  '专家团队走进社区义诊',
  '医院检查报告可在线查看',
];
const HOT_KEYWORDS = ['感冒', '高血压', '糖尿病', '失眠', '湿疹', '儿科', '中医', '颈椎病'];
/**
 * The ids are inserted as they stand rather than generated, and they also form the picture keys,
 * such as demo/more/60.png.
 */
const MORE = [
  { id: 60, title: '慢病调理' },
  { id: 61, title: '美容瘦身' },
  { id: 62, title: '中医保健' },
  { id: 63, title: '我要体检' },
  { id: 64, title: '健康运动' },
  { id: 65, title: '网联医院' },
];

const DEMO_DOCTORS = 40;
/** The first demo doctor's mobile number; the others follow. */
const FIRST_MOBILE = 13900000101;

/** Everything of the discovery demo that is a picture. */
export function discoveryPictures(): DemoPicture[] {
  // The keys built below must equal the img_thumb and pictures values that seedDiscovery writes;
  // the two functions share no key builder apart from the lists they loop over. Together the loops
  // give 143 pictures.
  const pictures: DemoPicture[] = [];
  // Starts at 1 because index 0 belongs to DEMO_DOCTOR in seedDiscovery, and no portrait is drawn
  // for it here.
  for (let i = 1; i <= DEMO_DOCTORS; i++)
    pictures.push({ key: `demo/doctor/${i}.png`, svg: portrait(i, FEMALE_GIVEN.has(GIVEN[i % GIVEN.length])) });
  DEPARTMENTS.forEach((_, i) => pictures.push({ key: `demo/department/${i}.png`, svg: icon(i, i) }));
  // Twelve icons for two kinds of six categories: keys 0 to 5 belong to kind 1 and 6 to 11 to kind
  // 2.
  for (let i = 0; i < 12; i++) pictures.push({ key: `demo/category/${i}.png`, svg: icon(i + 3, i + 2) });
  MORE.forEach((m, i) => pictures.push({ key: `demo/more/${m.id}.png`, svg: icon(i + 5, i + 1) }));
  // Three pictures per hospital with consecutive seeds, so no two hospital pictures share one:
  // hospital 2 uses seeds 6, 7 and 8. The picture with k = 0 also serves as the thumbnail.
  HOSPITALS.forEach((_, i) => {
    for (let k = 0; k < 3; k++) pictures.push({ key: `demo/hospital/${i}-${k}.png`, svg: scene(i * 3 + k, 600, 600) });
  });
  for (let i = 0; i < 3; i++) pictures.push({ key: `demo/banner/${i}.png`, svg: scene(20 + i, 1000, 500) });
  // Section s uses the seeds from 40 + s * 6, which gives 40 to 63 over the four sections, apart
  // from the hospital seeds 0 to 23 and the banner seeds 20 to 22.
  Object.keys(SECTIONS).forEach((_, s) => {
    for (let n = 0; n < 6; n++)
      pictures.push({ key: `demo/institution/${s}-${n}.png`, svg: scene(40 + s * 6 + n, 600, 600) });
    for (let n = 0; n < 5; n++) pictures.push({ key: `demo/service/${s}-${n}.png`, svg: icon(s * 5 + n, n + s) });
  });
  return pictures;
}

/**
 * Only three banner pictures are drawn, so larger numbers wrap around.
 */
const banner = (i: number) => `demo/banner/${i % 3}.png`;

/**
 * Builds a repeatable week from the doctor's index, with no randomness. For i = 0 the mornings are
 * 0, 6, 7, 0, 9, 10, 0 and the afternoons 0, 0, 3, 0, 3, 0, 0.
 */
function week(i: number) {
  return Array.from({ length: 7 }, (_, d) => {
    // Every third day is free, shifted by i so that doctors differ, and the seventh day is free
    // for everyone.
    const works = (d + i) % 3 !== 0 && d < 6;
    // week_id counts from 1 while d counts from 0. Free days still get an entry with zeros, so the
    // result has seven entries for every doctor.
    return {
      week_id: d + 1,
      morning_number: works ? 5 + ((i + d) % 6) : 0,
      afternoon_number: works && (d + i) % 2 === 0 ? 3 + (i % 4) : 0,
    };
  });
}

/**
 * Rows are inserted parents first, because the generated ids of departments, hospitals and
 * categories are needed by the doctors. The statements run one by one on the given db, so a
 * failure halfway leaves the earlier rows in place unless the caller passes a transaction.
 */
export async function seedDiscovery(db: Db, password: string): Promise<void> {
  const created_at = nowS();
  // Collects the generated ids in list order, so departments[d] is the id of DEPARTMENTS[d]. The
  // hospitals and categories arrays below work the same way.
  const departments: number[] = [];
  for (const [i, name] of DEPARTMENTS.entries()) {
    const { id } = await db
      .insertInto('departments')
      .values({ name, img_thumb: `demo/department/${i}.png`, sort: i })
      .returning('id')
      .executeTakeFirstOrThrow();
    departments.push(id);
  }
  const hospitals: number[] = [];
  for (const [i, h] of HOSPITALS.entries()) {
    const { id } = await db
      .insertInto('hospitals')
      .values({
        name: h.name,
        address: h.address,
        lat: h.lat,
        lon: h.lon,
        reputation: h.reputation,
        networked: 1,
        sort: i,
        img_thumb: `demo/hospital/${i}-0.png`,
        pictures: [0, 1, 2].map((k) => `demo/hospital/${i}-${k}.png`).join(','),
        description: `${h.name}是一所集医疗、教学、科研于一体的综合性医院，开设${DEPARTMENTS.slice(0, 6).join('、')}等临床科室，已接入Vemtaro云医远程问诊平台，患者可在线咨询本院专家并预约出诊。`,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    hospitals.push(id);
  }
  const categories: Record<1 | 2, number[]> = { 1: [], 2: [] };
  for (const kind of [1, 2] as const) {
    for (const [i, title] of CARE[kind].entries()) {
      const { id } = await db
        .insertInto('care_categories')
        .values({ kind, title, img_thumb: `demo/category/${(kind - 1) * 6 + i}.png`, sort: i })
        .returning('id')
        .executeTakeFirstOrThrow();
      categories[kind].push(id);
    }
  }

  // Hashed once and reused, so all forty inserted doctors log in with the same password and carry
  // the same stored hash.
  const passwordHash = await hashPassword(password);
  // The demo doctor joins as index 0 with its known uid. No users row is inserted for it here; it
  // only gets the profile, prices, schedule and categories of the second loop.
  const doctors: Array<{ uid: number; i: number }> = [{ uid: DEMO_DOCTOR.uid, i: 0 }];
  // Everything about a doctor follows from i, so each run yields the same people. Ages are 32 plus
  // a multiple of 5 below 30, from 32 to 57, and i makes the username unique.
  for (let i = 1; i <= DEMO_DOCTORS; i++) {
    const given = GIVEN[(i - 1) % GIVEN.length];
    const { uid } = await db
      .insertInto('users')
      .values({
        role: 1,
        username: String(FIRST_MOBILE + i),
        name: SURNAMES[(i * 7) % SURNAMES.length] + given,
        password_hash: passwordHash,
        sex: FEMALE_GIVEN.has(given) ? 1 : 2,
        age: 32 + ((i * 5) % 30),
        img_thumb: `demo/doctor/${i}.png`,
        status: 1,
        created_at,
      })
      .returning('uid')
      .executeTakeFirstOrThrow();
    doctors.push({ uid, i });
  }

  // The moduli differ in length (14 departments, 8 hospitals, 5 titles), so the combinations vary.
  // Doctor 18 gets department 4 (中医科), hospital 2 and title 3.
  for (const { uid, i } of doctors) {
    const d = i % DEPARTMENTS.length;
    const h = i % HOSPITALS.length;
    const hospital = HOSPITALS[h];
    const diseases = DISEASES[DEPARTMENTS[d]];
    const title = TITLES[i % TITLES.length];
    // Level tests 5 before 3, so doctor 15 gets 2, not 1. The nine doctors 0 to 8 are recommended,
    // the demo doctor among them. The offsets reach 0.03 degrees in latitude and 0.02 in
    // longitude, and keep doctors of one hospital from sharing a point.
    await saveDoctorProfile(db, uid, {
      professional: title,
      hospital_id: hospitals[h],
      department_id: departments[d],
      level: i % 5 === 0 ? 2 : i % 3 === 0 ? 1 : 0,
      disease: diseases.slice(0, 3 + (i % 3)).join('、'),
      profile:
        `${hospital.name}${DEPARTMENTS[d]}${title}，从事临床工作${8 + (i % 20)}年，擅长${diseases.slice(0, 2).join('、')}等疾病的诊断与治疗。` +
        '曾在国内知名医院进修学习，发表专业论文多篇。问诊耐心细致，注重与患者沟通，坚持规范诊疗，帮助患者制定个体化的治疗与康复方案。' +
        (i % 2 === 0 ? '业余时间积极参与健康科普工作，多次参加社区义诊活动，深受患者好评。' : ''),
      address: `${hospital.address}（${DEPARTMENTS[d]}门诊${2 + (i % 5)}楼）`,
      service_number: 120 + ((i * 37) % 900),
      recommended: i < 9 ? 1 : 0,
      lat: hospital.lat + ((i % 7) - 3) * 0.01,
      lon: hospital.lon + ((i % 5) - 2) * 0.01,
    });
    // Prices are in fen: the graphic price runs from 1000 to 3500 (10 to 35 yuan), except for
    // doctors 8, 17, 26 and 35, who have 0. Where is_reserve is 0, as for doctor 6, a reserve
    // price is stored all the same.
    await saveDoctorPrices(db, uid, {
      graphic_price: i % 9 === 8 ? 0 : 1000 + (i % 6) * 500,
      telephone_price: i % 4 === 0 ? 3000 : 0,
      video_price: i % 6 === 0 ? 5000 : 0,
      reserve_price: 2000 + (i % 5) * 1000,
      is_reserve: i % 7 === 6 ? 0 : 1,
    });
    await saveDoctorSchedule(db, uid, week(i));
    // The i % 4 test alone admits only odd i, hence categories 1, 3 and 5; the 中医科 doctors 4, 18
    // and 32 supply 4, 0 and 2, so every kind 1 category has a doctor.
    if (DEPARTMENTS[d] === '中医科' || i % 4 === 1)
      await db
        .insertInto('doctor_categories')
        .values({ category_id: categories[1][i % 6], uid })
        .execute();
    // Independent of the test above, so a doctor can be in a category of each kind, as doctor 13
    // is, or in none, as doctor 3.
    if (['内科', '心血管内科', '内分泌科', '消化内科'].includes(DEPARTMENTS[d]) || i % 4 === 2) {
      await db
        .insertInto('doctor_categories')
        .values({ category_id: categories[2][i % 6], uid })
        .execute();
    }
  }

  const places = ['home', 'hospital', 'beauty', 'keephealth', 'medical', 'movement', 'diagnosis', 'slowdisease'];
  // Each place shows the same three pictures, but starts one further along: place 0 has 0, 1, 2
  // and place 1 has 1, 2, 0.
  for (const [p, place] of places.entries()) {
    for (let i = 0; i < 3; i++)
      await db
        .insertInto('banners')
        .values({ place, img_thumb: banner(p + i), sort: i })
        .execute();
  }
  // The cast is needed because map would otherwise infer an array of a union instead of a pair.
  const news: Array<[string, readonly string[]]> = [
    ['home', HOME_NEWS],
    ['hospital', HOSPITAL_NEWS],
    ...Object.entries(SECTIONS).map(([s, v]) => [s, v.news] as [string, readonly string[]]),
  ];
  // Within a place each headline is dated a day (86400 seconds) before the previous one, so the
  // list order is newest first.
  for (const [place, titles] of news) {
    for (const [i, title] of titles.entries()) {
      await db
        .insertInto('headlines')
        .values({ place, title, content: `<p>${title}。</p>`, created_at: created_at - i * 86400 })
        .execute();
    }
  }
  for (const [i, m] of MORE.entries())
    await db
      .insertInto('more_services')
      .values({ ...m, img_thumb: `demo/more/${m.id}.png`, sort: i })
      .execute();
  for (const [i, title] of HOT_KEYWORDS.entries())
    await db.insertInto('hot_keywords').values({ title, sort: i }).execute();

  // The outer entries() supplies the number s, the inner Object.entries the key and value. It must
  // follow the same order as the Object.keys loop in discoveryPictures, or institutions would show
  // another section's pictures.
  for (const [s, [section, v]] of Object.entries(SECTIONS).entries()) {
    for (const [n, name] of v.names.entries()) {
      const h = HOSPITALS[(s + n) % HOSPITALS.length];
      // The gallery is the institution's own picture and the next one in its section, wrapping at
      // six: n = 5 lists 5 and 0. The phone suffix stays unique because n is below 10; s = 2, n =
      // 3 gives 1023.
      const { id } = await db
        .insertInto('institutions')
        .values({
          section,
          name,
          img_thumb: `demo/institution/${s}-${n}.png`,
          level: n % 3 === 0 ? 1 : n % 3 === 1 ? 2 : 0,
          description: `${name}：${v.about}`,
          phone: `400-800-${String(1000 + s * 10 + n)}`,
          pictures: [n, (n + 1) % 6].map((k) => `demo/institution/${s}-${k}.png`).join(','),
          price_level: 100 + ((n * 73) % 500),
          lat: h.lat + n * 0.02,
          lon: h.lon - n * 0.02,
          sort: n,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      for (const [k, title] of v.services.entries()) {
        await db
          .insertInto('institution_services')
          .values({ institution_id: id, title, img_thumb: `demo/service/${s}-${k}.png`, sort: k })
          .execute();
      }
    }
  }
}

/** Where the shop's goods are recommended: new products, the hospitals, the sections, each care category. */
export async function seedGoodsPlacements(db: Db): Promise<void> {
  // The fixed order, with id breaking ties in sort, makes the choice below repeatable. The goods
  // must already be in shop_goods when this runs.
  const goods = (await db.selectFrom('shop_goods').select('id').orderBy('sort').orderBy('id').execute()).map(
    (g) => g.id,
  );
  // Without goods there is nothing to place, and the inserts below would be given empty row lists.
  if (!goods.length) return;
  // Relies on the kind 1 categories that seedDiscovery inserts; if there are none, only the six
  // fixed places are filled.
  const categories = await db.selectFrom('care_categories').select('id').where('kind', '=', 1).orderBy('id').execute();
  // setting_id holds the category id for 'diagnosis' and is 0 for places that have no subdivision.
  const places: Array<[GoodsPlace, number]> = [
    ['new', 0],
    ['hospital', 0],
    ['beauty', 0],
    ['keephealth', 0],
    ['medical', 0],
    ['movement', 0],
    ...categories.map((c): [GoodsPlace, number] => ['diagnosis', c.id]),
  ];
  for (const [p, [place, setting_id]] of places.entries()) {
    // Between five and eight goods per place, capped at the number available so that the wrapping
    // window below cannot reach the same item twice. With 10 goods, p = 3 starts at index 9 and
    // takes 9, 0, 1 and so on up to 6.
    const count = Math.min(goods.length, 5 + (p % 4));
    const chosen = Array.from({ length: count }, (_, k) => goods[(p * 3 + k) % goods.length]);
    await db
      .insertInto('goods_placements')
      .values([...new Set(chosen)].map((goods_id, sort) => ({ place, setting_id, goods_id, sort })))
      .execute();
  }
}
