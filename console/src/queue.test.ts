/*
 * Checks the pure functions behind the console's decisions, mostly against the real entries of
 * `QUEUES` rather than made-up ones. Typed text is parsed by `materialsOf`, checked by
 * `missingInput`, searched for safety findings by `findingsFor` and turned into form fields by
 * `decisionFields`. The last group ties the queues to the role menus by their keys.
 */
import { describe, expect, it } from 'vitest';
import type { SafetyRules } from '@vemtaro/contract';
import { decisionFields, findingsFor, materialsOf, missingInput, type Decision, type Queue } from './queue';
import { menuOf } from './menus';
import { QUEUES } from './queues';

/**
 * Found by key, and the decision by its label, so renaming either in the queue table breaks these
 * tests.
 */
const pricing = QUEUES.find((q) => q.key === 'pharmacy_orders')!;
const price = pricing.decisions.find((d) => d.label === '核价')!;

describe('materials typed a line each', () => {
  // A missing unit becomes 'g' and blank lines are skipped. One unreadable line, such as a price
  // with three decimals, makes the whole text null, and so does an empty text.
  it.each([
    [
      '当归 10g 0.12\n黄芪 15 0.2',
      [
        { name: '当归', num: 10, unit: 'g', unit_price: '0.12' },
        { name: '黄芪', num: 15, unit: 'g', unit_price: '0.2' },
      ],
    ],
    ['  \n阿胶 2块 35\n', [{ name: '阿胶', num: 2, unit: '块', unit_price: '35' }]],
    ['当归 十克 0.12', null],
    ['当归 10g', null],
    ['当归 10g 0.123', null],
    ['', null],
  ])('%j', (text, rows) => expect(materialsOf(text)).toEqual(rows));
});

describe('a decision', () => {
  // The empty `distribution` is not sent at all, and ' 3 ' goes out trimmed.
  it('sends the queue kind, the id, the reason and the typed values, materials as their list', () => {
    expect(
      decisionFields(pricing, price, 7, {
        hrebs_number: ' 3 ',
        materials: '当归 10g 0.12',
        process_price: '5',
        distribution: '',
      }),
    ).toEqual({
      kind: 'pharmacy',
      id: '7',
      hrebs_number: '3',
      process_price: '5',
      materials: JSON.stringify([{ name: '当归', num: 10, unit: 'g', unit_price: '0.12' }]),
    });
  });

  // In the second case '当归 0.12' has a name and a price but no amount, so the line can't be read.
  // Inputs are checked in their order, and the first problem is the one reported.
  it.each([
    [{ hrebs_number: '3', materials: '当归 10g 0.12', process_price: '5', distribution: '8' }, null],
    [
      { hrebs_number: '3', materials: '当归 0.12', process_price: '5', distribution: '8' },
      '药材清单每行填写：名称 数量 单价',
    ],
    [{ hrebs_number: '', materials: '当归 10g 0.12', process_price: '5', distribution: '8' }, '请填写副数'],
  ])('checks what is typed: %j', (typed, problem) => expect(missingInput(price, typed)).toBe(problem));

  it('asks for a reason where the decision names one', () => {
    const reject: Decision = { label: '驳回', path: 'index.php?g=Admin&m=Doctor&a=reject', reason: true, when: [0] };
    expect(missingInput(reject, { reason: ' ' })).toBe('请填写原因');
    // A queue without fixed fields adds nothing, leaving only the id and the trimmed reason.
    expect(decisionFields({ fixed: undefined } as unknown as Queue, reject, 3, { reason: ' 不清晰 ' })).toEqual({
      id: '3',
      reason: '不清晰',
    });
  });
});

describe('safety findings at a decision', () => {
  // A small rule table: one opposed pair and one dose limit, 3 to 15 g, given in milligrams.
  const rules: SafetyRules = {
    pairs: [{ a: '甘草', b: '海藻', group: '十八反' }],
    families: [],
    limits: [{ name: '附子', min_mg: 3000, max_mg: 15_000 }],
    raw: [],
  };
  const review = QUEUES.find((q) => q.key === 'prescriptions')!;
  const accept = review.decisions.find((d) => d.label === '审核通过')!;
  // A fee of '0' counts as filled in, because only an empty text is missing.
  const typedPrice = (materials: string) => ({ hrebs_number: '1', materials, process_price: '0', distribution: '0' });

  // 附子 20g is 20,000 mg, above the 15,000 limit. Typed as 20片 it is passed on as 0 mg, so no dose
  // finding comes. 审核通过 has no materials input and therefore reads the row's own findings.
  it.each([
    [
      'the findings a prescription keeps',
      accept,
      { findings: ['甘草 与 海藻 相反（十八反）'] },
      {},
      ['甘草 与 海藻 相反（十八反）'],
    ],
    ['none on a row without', accept, { findings: [] }, {}, []],
    [
      'those of the materials being typed',
      price,
      {},
      typedPrice('附子 20g 0.1\n甘草 6g 0.04\n海藻 10g 0.06'),
      ['附子 20g 超过药典上限 15g', '甘草 与 海藻 相反（十八反）'],
    ],
    ['no grams, no dose finding', price, {}, typedPrice('附子 20片 0.1'), []],
    ['none while the materials cannot be read', price, {}, typedPrice('甘草 6g'), []],
  ])('%s', (_name, decision, row, typed, texts) => {
    expect(findingsFor(decision, row, typed, rules)).toEqual(texts);
  });

  it('needs the tick while there are findings and sends it; refuses a herb typed twice', () => {
    const findings = ['甘草 与 海藻 相反（十八反）'];
    expect(missingInput(accept, {}, findings)).toBe('请先勾选“已阅读用药安全提醒”');
    expect(missingInput(accept, { findings_read: '1' }, findings)).toBeNull();
    expect(decisionFields(review, accept, 5, { findings_read: '1' })).toEqual({
      kind: 'pre',
      id: '5',
      findings_read: '1',
    });
    // No findings are passed here, so the refusal comes from the repeated herb alone.
    expect(missingInput(price, typedPrice('当归 10g 0.12\n当归 5g 0.12'))).toBe('药材重复：当归');
  });
});

describe('the menu of a role', () => {
  it.each([
    ['reviewer', ['医生审核']],
    ['finance', ['提现审核', '退款审核', '资金日报', '账目核对', '用户查询']],
    ['service', ['用户查询']],
    ['warehouse', ['处方发货与签收', '药房订单发货与签收', '商城订单发货']],
    ['pharmacist', ['处方审核与核价', '药房订单核价', '用药安全规则']],
  ] as const)('%s sees its own work only', (role, titles) => expect(menuOf(role).map((m) => m.title)).toEqual(titles));

  // A queue whose key is missing from the menu would have no entry to open it, even for an admin.
  it('shows an admin everything, and every queue has a menu entry', () => {
    const keys = menuOf('admin').map((m) => m.key);
    for (const q of QUEUES) expect(keys).toContain(q.key);
  });
});
