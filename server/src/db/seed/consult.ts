// Demo system news of both roles (the doctor home's headlines and both notice lists), the demo
// patient's health record and the medical-insurance page.
import { nowS, type Db } from '../schema.ts';
import { DEMO_PATIENT } from './users.ts';

/**
 * Each entry is audience, title and summary. Entries with 1 speak to doctors, with 2 to patients,
 * and with 0 to both.
 */
const NEWS: Array<[0 | 1 | 2, string, string]> = [
  [1, '平台图文咨询服务规范更新', '为保障患者权益，医生应在收到图文咨询后24小时内回复，超时未回复的咨询将自动退款。'],
  [1, '冬季呼吸道疾病诊疗经验交流会通知', '本周六下午两点举行线上交流会，欢迎各位医生通过在线会诊参加。'],
  [1, '每周排班设置指南', '设置每周上午、下午可预约的人次后，患者即可在线预约就诊。'],
  [2, '图文咨询超时自动退款说明', '医生在24小时内未回复的图文咨询，诊费将自动退回您的钱包。'],
  [0, 'Vemtaro云医新版本上线', '新版本支持语音与图片咨询，欢迎体验。'],
];

const INSURANCE =
  '<h3>医保服务说明</h3><p>在本平台完成的图文咨询、预约就诊费用暂不支持医保直接结算。</p>' +
  '<p>线下就诊时，请携带本人医保卡或电子医保凭证，按就诊医院的医保政策结算。</p>';

export async function seedConsult(db: Db): Promise<void> {
  const now = nowS();
  // A plain insert, unlike the upsert in seedAccounts, so the key 'insurance' must not exist yet.
  await db.insertInto('site_texts').values({ key: 'insurance', content: INSURANCE }).execute();
  // Each item is dated one hour before the one above it, so the array order is newest first: the
  // fifth entry (i = 4) is four hours old. The summary doubles as the article body, wrapped in a
  // paragraph.
  await db
    .insertInto('news')
    .values(
      NEWS.map(([audience, title, summary], i) => ({
        audience,
        title,
        summary,
        content: `<p>${summary}</p>`,
        img_thumb: '',
        created_at: now - i * 3600,
        updated_at: now - i * 3600,
      })),
    )
    .execute();
  await db
    .insertInto('health_records')
    .values({
      uid: DEMO_PATIENT.uid,
      symptoms_desc: '偶有头痛，睡眠不佳。',
      taboo_that: '青霉素过敏。',
      other_disease: '',
      updated_at: now,
    })
    .execute();
}
