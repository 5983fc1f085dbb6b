/*
 * Follows prescriptions between a doctor and a patient, each in an own browser session, with
 * pharmacist and warehouse acting through posted server actions. The doctor writes or photographs
 * a prescription, the pharmacist accepts and prices it, the patient pays, and the warehouse
 * dispatches and delivers. The helpers cover the repeated stretches of screen work and expect
 * certain windows to be open, so their order matters. Server lists supply the ids that link one
 * person's step to the next. The first test follows the money through two prescriptions, the
 * second the safety check on herbs and the price of very small amounts.
 */
import type { Page } from '@playwright/test';
import sharp from 'sharp';
import { DOCTOR, expect, logged_in, PATIENT, test, win } from './fixtures';
import { accessible, action, add_address, balance, operator } from './pharmacy_shared';

/** The patient asks the demo doctor for a picture-and-text consultation; the doctor opens its chat. */
async function consultation(patient: Page, doctor: Page): Promise<void> {
  // Both must be on their main windows and signed in, because the doctor's side starts from the
  // message dialog that the patient's request brings up.
  await win(patient, 'crm_index').getByText(DOCTOR.name).first().click();
  await win(patient, 'doctor_detail')
    .getByRole('button', { name: /图文咨询/ })
    .click();
  const form = win(patient, 'consult_TA');
  await form.getByRole('textbox').fill('乏力气短两月');
  await form.getByRole('button', { name: '确认提交' }).click();
  await expect(win(patient, 'advisory_pic_detail')).toBeVisible();
  // The dialog is picked by its text, so another open dialog would not be taken for it.
  const dialog = doctor.getByRole('dialog').filter({ hasText: '您有新的消息' });
  await dialog.getByRole('button', { name: '查看' }).click();
  await win(doctor, 'advisory_pic_detail').getByRole('button', { name: '立即对话' }).click();
  await expect(win(doctor, 'single_chat')).toBeVisible();
}

/** Picks a herb for a row through the letter box and the herb list, then types its grams. */
async function herb(doctor: Page, row: number, letter: string, name: string, grams: string): Promise<void> {
  // Row numbers count from 0 at the top of the herb screen, which must already be open.
  const screen = win(doctor, 'drug');
  await screen.locator('.row').nth(row).getByRole('button').click();
  await screen.getByRole('button', { name: letter, exact: true }).click();
  await screen.getByRole('button', { name, exact: true }).click();
  // The grams are typed only after the row shows the herb, so they cannot go into a row that is
  // still being changed.
  await expect(screen.locator('.row').nth(row).getByRole('button', { name })).toBeVisible();
  await screen.locator('.row').nth(row).getByLabel('数量/克').fill(grams);
  // Leaving the field ends the entry; the tests then expect the value with its unit, so "10" reads
  // "10g".
  await screen.locator('.row').nth(row).getByLabel('数量/克').blur();
}

/** The patient opens the demo doctor's prescriptions from the member tab. */
async function my_prescriptions(patient: Page) {
  // Each turn goes back one step and looks again, until neither window is left; when none is open
  // the loop does nothing. Without it these windows would lie over the tab bar.
  while ((await win(patient, 'advisory_pic_detail').count()) || (await win(patient, 'doctor_detail').count()))
    await patient.goBack();
  await win(patient, 'crm_index').getByRole('tab', { name: /我的/ }).click();
  await patient.locator('[data-frame="member"]').getByText('我的处方').click();
  // The button holds more than the name, so a pattern is used to match part of its label.
  await win(patient, 'my_recipe')
    .getByRole('button', { name: new RegExp(DOCTOR.name) })
    .click();
  return win(patient, 'recipeLists');
}

/**
 * Starts from the open detail of a priced prescription and ends with both the detail and the pay
 * window closed, so the caller is back on the list. The total is text with two decimals, as shown
 * on the screen.
 */
async function pay(patient: Page, total: string): Promise<void> {
  const detail = win(patient, 'recipe_detail');
  await expect(detail.getByRole('button', { name: '取消付款' })).toBeVisible();
  await accessible(patient, 'crm/member/recipe_detail');
  await detail.getByRole('button', { name: '立即付款' }).click();
  const pay_screen = win(patient, 'recipe_pay');
  await expect(pay_screen.getByText(`${PATIENT.name} ${PATIENT.username}`)).toBeVisible();
  await expect(pay_screen.getByText(`实付款：¥${total}`)).toBeVisible();
  await accessible(patient, 'crm/member/recipe_pay');
  await pay_screen.getByRole('button', { name: '立即付款' }).click();
  await expect(pay_screen).toHaveCount(0, { timeout: 5000 });
  // Paying closes the detail as well, so callers need no step back of their own.
  await expect(detail).toHaveCount(0);
}

test('prescriptions from the chat menu, reviewed and priced, paid for delivery and delivered; the wallet right at each step', async ({
  browser,
  server,
}) => {
  const patient = await logged_in(browser, server.url, PATIENT, 2);
  const doctor = await logged_in(browser, server.url, DOCTOR, 1);
  // The address is stored beforehand, as the pay screen is expected to show the patient's name and
  // phone for the delivery.
  await add_address(patient);
  const pharmacist = await operator(browser, server, 'pharmacist');
  const warehouse = await operator(browser, server, 'warehouse');
  await consultation(patient, doctor);
  // Read after the consultation, so that the differences checked below come from the two
  // prescriptions alone.
  const start = Number(await balance(patient));

  // The doctor writes an electronic prescription from the chat menu.
  await win(doctor, 'single_chat').getByRole('button', { name: '更多', exact: true }).click();
  await doctor.getByRole('menuitem', { name: '上传处方' }).click();
  const upload = win(doctor, 'upload');
  const form = doctor.locator('[data-frame="upload_one"]');
  // Going on without a patient must be refused; the same form is then filled in.
  await form.getByRole('button', { name: '下一步' }).click();
  await expect(doctor.getByText('请选择患者')).toBeVisible();
  await form.getByText('选择患者').click();
  await win(doctor, 'patient_lists').getByRole('button', { name: PATIENT.name }).click();
  await expect(form.getByText(`姓名：${PATIENT.name}`)).toBeVisible();
  await form.getByPlaceholder('请填写病情诊断').fill('气血两虚');
  await accessible(doctor, 'doctor/upload/upload');
  await form.getByRole('button', { name: '下一步' }).click();
  const box = upload.locator('[data-frame="select_pharmacy"]');
  // A pharmacy is already chosen when the box opens, so confirming is enough.
  await expect(box.getByRole('radio', { name: '仁心大药房' })).toHaveAttribute('aria-checked', 'true');
  await box.getByRole('button', { name: '确定' }).click();

  const drug = win(doctor, 'drug');
  await herb(doctor, 0, 'd', '当归', '10');
  await expect(drug.locator('.row').nth(0).getByLabel('数量/克')).toHaveValue('10g');
  await drug.getByRole('button', { name: '添加药材' }).click();
  // Row 0 again: an added row goes to the top and pushes 当归 down to row 1.
  await herb(doctor, 0, 'h', '黄芪', '4.8');
  await expect(drug.locator('.row').nth(0).getByLabel('数量/克')).toHaveValue('4.8g');
  // The total of a single dose, the number the screen opens with.
  await expect(drug.locator('.total')).toHaveText('¥1.58');
  await drug.getByRole('button', { name: '增加' }).click();
  await drug.getByRole('button', { name: '增加' }).click();
  // Two presses make three doses. Three times the shown 1.58 would be 4.74; 4.75 shows that the
  // exact sum is multiplied first and rounded last.
  await expect(drug.locator('.total')).toHaveText('¥4.75');
  // "+" stops at the 99 doses the server takes.
  const doses = drug.locator('.stepper [aria-live]');
  // From 3 doses, 96 presses reach 99; the press after the loop is the one that must be refused.
  for (let n = 3; n < 99; n++) await drug.getByRole('button', { name: '增加' }).click();
  await expect(doses).toHaveText('99');
  await drug.getByRole('button', { name: '增加' }).click();
  await expect(doctor.getByText('购买量不能大于99')).toBeVisible();
  await expect(doses).toHaveText('99');
  // Back down to 3 by 96 presses; the total has to return to the very same value.
  for (let n = 99; n > 3; n--) await drug.getByRole('button', { name: '减少' }).click();
  await expect(drug.locator('.total')).toHaveText('¥4.75');
  // Submitting too early is tried twice: the usage is asked for first, and the form of the
  // medicine only once the usage is chosen.
  await drug.getByRole('button', { name: '提交' }).click();
  await expect(doctor.getByText('请选择用法')).toBeVisible();
  await drug.getByRole('button', { name: '用法' }).click();
  await drug.getByRole('button', { name: '水煎服，每日一剂，早晚分服' }).click();
  await drug.getByRole('button', { name: '提交' }).click();
  await expect(doctor.getByText('请选择剂型')).toBeVisible();
  await drug.getByRole('radio', { name: '代煎' }).click();
  await accessible(doctor, 'doctor/upload/drug');
  await drug.getByRole('button', { name: '提交' }).click();
  await expect(drug).toHaveCount(0, { timeout: 5000 });
  // This pair of herbs raises no finding. The check comes after the herb screen has closed, when a
  // dialog would already have held up the submission.
  await expect(doctor.getByRole('dialog', { name: '用药安全提醒' })).toHaveCount(0);
  await expect(upload).toHaveCount(0);

  // The pharmacist reviews and prices it; the patient sees it at "待支付" and pays it.
  const [pre] = (await pharmacist('Prescription&a=lists', { kind: 'pre', status: '72', p: '1', limit: '10' }))
    .info as Array<{ id: number }>;
  await pharmacist('Prescription&a=accept', { kind: 'pre', id: String(pre.id) });
  // No herb price is sent: the herbs' 4.75 comes from the doctor's prescription, and only
  // processing and delivery are added, giving 4.75 + 15.00 + 10.00 = 29.75.
  await pharmacist('Prescription&a=price', {
    kind: 'pre',
    id: String(pre.id),
    process_price: '15.00',
    distribution: '10.00',
  });
  // Called after pricing, so that the list loads with the status the patient can act on.
  const list = await my_prescriptions(patient);
  await expect(list.locator('.status')).toHaveText('待支付');
  await list.getByRole('button', { name: /待支付/ }).click();
  await expect(win(patient, 'recipe_detail').getByText('当归')).toBeVisible();
  await expect(win(patient, 'recipe_detail').getByText('¥4.75元')).toBeVisible();
  await pay(patient, '29.75');
  expect(Number(await balance(patient))).toBeCloseTo(start - 29.75, 2);

  // The warehouse dispatches and records the delivery: the patient sees "已完成".
  await warehouse('Prescription&a=dispatch', {
    kind: 'pre',
    id: String(pre.id),
    carrier: '顺丰速运',
    tracking_no: 'SF2000000001',
  });
  await warehouse('Prescription&a=deliver', { kind: 'pre', id: String(pre.id) });
  // Leaves the old list and opens it again, because the warehouse's steps took place outside this
  // page.
  await patient.goBack();
  await win(patient, 'my_recipe')
    .getByRole('button', { name: new RegExp(DOCTOR.name) })
    .click();
  await expect(win(patient, 'recipeLists').locator('.status')).toHaveText('已完成');
  await expect(win(patient, 'recipeLists').locator('.status.done')).toHaveCount(1);
  await accessible(patient, 'crm/member/recipeLists');
  // Dispatch and delivery must not charge again, so the balance is the same as right after the
  // payment.
  expect(Number(await balance(patient))).toBeCloseTo(start - 29.75, 2);

  // A traditional prescription, a photograph of a written one, goes the same road.
  await win(doctor, 'single_chat').getByRole('button', { name: '更多', exact: true }).click();
  await doctor.getByRole('menuitem', { name: '上传处方' }).click();
  // The same menu item opens on the electronic form, so the other tab has to be chosen first.
  await win(doctor, 'upload').getByRole('tab', { name: '传统处方' }).click();
  const paper = doctor.locator('[data-frame="upload_two"]');
  await paper.getByText('选择患者').click();
  await win(doctor, 'patient_lists').getByRole('button', { name: PATIENT.name }).click();
  // The herb grade is set before the pharmacy is picked, and the pharmacy expected below is one
  // for that grade.
  await paper.getByRole('radio', { name: '精品药材' }).click();
  await paper.getByText('药房', { exact: true }).click();
  await win(doctor, 'upload').locator('[data-frame="select_pharmacy"]').getByRole('button', { name: '确定' }).click();
  await expect(paper.getByText('同济精品药房')).toBeVisible();
  // The wait for the file chooser begins before the clicks, so its event cannot be missed.
  const chooser = doctor.waitForEvent('filechooser');
  await paper.getByRole('button', { name: '上传处方' }).click();
  await doctor.getByText('本地图库').click();
  await (
    await chooser
  ).setFiles({
    name: 'rx.jpg',
    mimeType: 'image/jpeg',
    buffer: await sharp({ create: { width: 400, height: 600, channels: 3, background: '#fafafa' } })
      .jpeg()
      .toBuffer(),
  });
  // The picture must be in the form before the upload is confirmed.
  await expect(paper.getByRole('img', { name: '处方照片' })).toBeVisible();
  await paper.getByPlaceholder('如果您有特殊要求,请在此说明.').fill('睡前温服');
  await paper.getByRole('button', { name: '确认上传' }).click();
  await expect(win(doctor, 'upload')).toHaveCount(0, { timeout: 5000 });

  // The first prescription has been reviewed and left this list, so the first entry is the new
  // one.
  const [paper_pre] = (await pharmacist('Prescription&a=lists', { kind: 'pre', status: '72', p: '1', limit: '10' }))
    .info as Array<{ id: number }>;
  await pharmacist('Prescription&a=accept', { kind: 'pre', id: String(paper_pre.id) });
  // A photo carries no herbs to add up, so here the pharmacist gives the price: 60.00 + 0.00 +
  // 10.00 = 70.00.
  await pharmacist('Prescription&a=price', {
    kind: 'pre',
    id: String(paper_pre.id),
    price: '60.00',
    process_price: '0.00',
    distribution: '10.00',
  });
  // The patient is still on the list opened before this prescription existed; closing and
  // reopening it loads the new entry.
  await patient.goBack();
  await win(patient, 'my_recipe')
    .getByRole('button', { name: new RegExp(DOCTOR.name) })
    .click();
  await win(patient, 'recipeLists')
    .getByRole('button', { name: /待支付/ })
    .click();
  await expect(win(patient, 'recipe_detail').getByText('睡前温服')).toBeVisible();
  await expect(win(patient, 'recipe_detail').getByRole('img', { name: '精品处方' })).toBeVisible();
  await pay(patient, '70.00');
  // The list beneath follows the payment at once.
  await expect(win(patient, 'recipeLists').getByRole('button', { name: /待发货/ })).toBeVisible();
  // The paid entry must have changed its status, not gained a second row beside the old one.
  await expect(win(patient, 'recipeLists').getByRole('button', { name: /待支付/ })).toHaveCount(0);
  // Both payments together: 29.75 + 70.00 = 99.75 less than at the start.
  expect(Number(await balance(patient))).toBeCloseTo(start - 29.75 - 70, 2);
  await warehouse('Prescription&a=dispatch', {
    kind: 'pre',
    id: String(paper_pre.id),
    carrier: '中通快递',
    tracking_no: 'ZT2000000002',
  });
  await warehouse('Prescription&a=deliver', { kind: 'pre', id: String(paper_pre.id) });

  // The doctor finds both again in the prescription management and opens the electronic one.
  while ((await win(doctor, 'single_chat').count()) || (await win(doctor, 'advisory_pic_detail').count()))
    await doctor.goBack();
  await win(doctor, 'doctor_index')
    .getByRole('button', { name: /上传处方/ })
    .first()
    .click();
  const manage = win(doctor, 'upload_lists');
  await expect(manage.getByRole('heading', { name: '电子处方' })).toBeVisible();
  await expect(manage.getByRole('heading', { name: '传统处方' })).toBeVisible();
  await accessible(doctor, 'doctor/upload/upload_lists');
  // The first section is taken to hold the electronic prescriptions, which the herb details below
  // confirm.
  await manage
    .locator('.pre-section')
    .first()
    .getByRole('button', { name: new RegExp(PATIENT.name) })
    .click();
  await win(doctor, 'lists')
    .getByRole('button', { name: new RegExp(PATIENT.name) })
    .click();
  const written = win(doctor, 'electronic');
  await expect(written.getByText('10克')).toBeVisible();
  // The doctor's view shows the herbs alone, 4.75, without the processing and delivery the patient
  // paid on top.
  await expect(written.getByText('4.75元')).toBeVisible();
  await expect(written.getByText('气血两虚')).toBeVisible();
  await accessible(doctor, 'doctor/upload/electronic');
});

/** From the prescription management, the herb screen of a new electronic prescription (standard herbs, first pharmacy). */
async function new_electronic(doctor: Page) {
  // The management may still be open from an earlier prescription, as in the second call of the
  // test below; it is opened only when it is absent.
  if (!(await win(doctor, 'upload_lists').count()))
    await win(doctor, 'doctor_index')
      .getByRole('button', { name: /上传处方/ })
      .first()
      .click();
  await win(doctor, 'upload_lists').getByRole('button', { name: '+上传处方' }).click();
  const form = doctor.locator('[data-frame="upload_one"]');
  await form.getByText('选择患者').click();
  await win(doctor, 'patient_lists').getByRole('button', { name: PATIENT.name }).click();
  await form.getByPlaceholder('请填写病情诊断').fill('瘿瘤');
  await form.getByRole('button', { name: '下一步' }).click();
  await win(doctor, 'upload').locator('[data-frame="select_pharmacy"]').getByRole('button', { name: '确定' }).click();
  const drug = win(doctor, 'drug');
  // The screen is handed over once it is visible; it has one dose and no finished row yet.
  await expect(drug).toBeVisible();
  return drug;
}

/**
 * These are the two choices without which the submission is refused; the caller presses 提交 itself.
 */
async function usage_and_form(drug: ReturnType<typeof win>) {
  await drug.getByRole('button', { name: '用法' }).click();
  await drug.getByRole('button', { name: '水煎服，每日一剂，早晚分服' }).click();
  await drug.getByRole('radio', { name: '代煎' }).click();
}

test('a prescription with an incompatible pair meets the safety dialog and goes with the reason; a toxic herb under a gram is priced from its exact grams', async ({
  browser,
  server,
}) => {
  const patient = await logged_in(browser, server.url, PATIENT, 2);
  const doctor = await logged_in(browser, server.url, DOCTOR, 1);
  const pharmacist = await operator(browser, server, 'pharmacist');
  // The patient becomes one of the doctor's patients by asking a consultation (one may be open already).
  const { info } = await action(patient, 'index.php?g=User&m=Famousdoctordeal&a=deal', { id: String(DOCTOR.uid) });
  // Posted directly, as the consultation is only a precondition here. The fee sent is the one just
  // read from the server, so the two agree whatever the price is.
  const asked = await action(patient, 'index.php?g=User&m=Consulting&a=do_consulting', {
    uid: String(PATIENT.uid),
    member_id: String(DOCTOR.uid),
    img_thumb: '',
    description: '颈前肿块半年',
    money: (info as { graphic_price: string }).graphic_price,
    name: PATIENT.name,
    age: String(PATIENT.age),
    phone: PATIENT.username,
  });
  // Only a request that was accepted brings the doctor a dialog, and it would cover the screens
  // used next. With any other code there is none to wait for.
  if (asked.code === 1)
    await doctor.getByRole('dialog').filter({ hasText: '您有新的消息' }).getByRole('button', { name: '取消' }).click();

  // 甘草 with 海藻: the dialog names the pair; "取消" goes back to the prescription as it was.
  let drug = await new_electronic(doctor);
  // Ten and six grams are ordinary amounts, so the pair itself is what the dialog has to report.
  await herb(doctor, 0, 'h', '海藻', '10');
  await drug.getByRole('button', { name: '添加药材' }).click();
  await herb(doctor, 0, 'g', '甘草', '6');
  await usage_and_form(drug);
  await drug.getByRole('button', { name: '提交' }).click();
  // A locator, not a found element: it is looked up again at each use, so it serves for the second
  // submission and for the later prescription too.
  const warning = doctor.getByRole('dialog', { name: '用药安全提醒' });
  await expect(warning).toContainText('甘草 与 海藻 相反（十八反）');
  await accessible(doctor, 'doctor/upload/drug (用药安全提醒)');
  await warning.getByRole('button', { name: '取消' }).click();
  await expect(warning).toHaveCount(0);
  // Cancelling must lose nothing: both herbs are still there, and the next submission needs no new
  // entry.
  await expect(drug.locator('.row')).toHaveCount(2);

  // "确定", then the reason: the prescription is kept with both.
  await drug.getByRole('button', { name: '提交' }).click();
  // Confirming the warning does not submit yet; a reason is asked for in a second dialog, and the
  // prescription goes only with it.
  await warning.getByRole('button', { name: '确定' }).click();
  const reason = doctor.getByRole('dialog', { name: '用药理由' });
  await reason.getByLabel('用药理由').fill('瘿瘤顽疾，取其相反相激');
  await accessible(doctor, 'doctor/upload/drug (用药理由)');
  await reason.getByRole('button', { name: '确定' }).click();
  await expect(drug).toHaveCount(0, { timeout: 5000 });
  const [paired] = (await pharmacist('Prescription&a=lists', { kind: 'pre', status: '72', p: '1', limit: '10' }))
    .info as Array<{ id: number; findings: string[]; confirm_reason: string }>;
  // The whole list is compared, so a repeated or an additional finding would fail as well.
  expect(paired.findings).toEqual(['甘草 与 海藻 相反（十八反）']);
  expect(paired.confirm_reason).toBe('瘿瘤顽疾，取其相反相激');

  // 蟾酥 0.02g is within its limit: no dialog, the total from the exact grams.
  drug = await new_electronic(doctor);
  await herb(doctor, 0, 'c', '蟾酥', '0.02');
  await expect(drug.locator('.row').nth(0).getByLabel('数量/克')).toHaveValue('0.02g');
  // 0.60 for 0.02 g comes to about 30 a gram. Grams rounded to one decimal would be 0.0 and the
  // total nothing, so this shows that the small amount is kept exactly.
  await expect(drug.locator('.total')).toHaveText('¥0.60');
  await usage_and_form(drug);
  await drug.getByRole('button', { name: '提交' }).click();
  await expect(drug).toHaveCount(0, { timeout: 5000 });
  // The herb screen has closed by now, so a warning would have had its chance to appear.
  await expect(warning).toHaveCount(0);
  const listed = (await pharmacist('Prescription&a=lists', { kind: 'pre', status: '72', p: '1', limit: '10' }))
    .info as Array<{ id: number; total: string }>;
  // The list now holds the pair from before and this one; the newest stands last, hence at(-1).
  expect(listed.at(-1)).toMatchObject({ total: '0.60' });
  // Neither waits for review any longer: the journeys after this one find only their own.
  for (const { id } of listed)
    await pharmacist('Prescription&a=reject', { kind: 'pre', id: String(id), reason: '测试结束' });
});
