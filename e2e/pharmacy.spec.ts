/*
 * Takes pharmacy orders through their whole life, with the patient acting on the screen and the
 * staff acting through posted server actions. The first test goes from a photo to a delivered
 * order, the second from a priced order to its cancellation. The id found in the pharmacist's list
 * ties the two sides together: accepting, pricing, dispatching and delivering all name it. The
 * staff steps must come in that order, between the patient's steps that wait for them. The wallet
 * is read before and after, so that each test also proves what was charged.
 */
import sharp from 'sharp';
import { expect, logged_in, PATIENT, test, win } from './fixtures';
import { accessible, action, add_address, balance, operator } from './pharmacy_shared';

test('a pharmacy order: photos of a prescription, review and pricing, payment for delivery, dispatch and delivery', async ({
  browser,
  server,
}) => {
  // Each login has a browser context of its own, so the patient and the two operators keep
  // separate sessions side by side.
  const page = await logged_in(browser, server.url, PATIENT, 2);
  await add_address(page);
  const before = Number(await balance(page));
  const pharmacist = await operator(browser, server, 'pharmacist');
  const warehouse = await operator(browser, server, 'warehouse');

  await win(page, 'crm_index').getByText('药房', { exact: true }).click();
  await page.locator('[data-frame="pharmacy"]').getByRole('button', { name: '我要抓药' }).click();
  const list = win(page, 'pharmacy_list');
  await expect(list.getByText('暂无数据')).toBeVisible();
  await list.getByRole('button', { name: '立即抓药' }).click();

  const form = win(page, 'pharmacy_operation');
  // The first submit is made without a photo to see the refusal; the form stays open and is filled
  // in afterwards.
  await form.getByRole('button', { name: '立即抓药' }).click();
  await expect(page.getByText('请上传处方')).toBeVisible();
  // The wait is set up before the clicks that open the chooser and awaited only later; awaiting it
  // here would block, as nothing has been clicked yet.
  const chooser = page.waitForEvent('filechooser');
  await form.getByRole('button', { name: '添加处方照片' }).click();
  await page.getByText('本地图库').click();
  // A plain grey picture made on the spot is a valid JPEG, so no image file has to be kept beside
  // the tests.
  const photo = await sharp({ create: { width: 600, height: 800, channels: 3, background: '#eee' } })
    .jpeg()
    .toBuffer();
  await (await chooser).setFiles({ name: 'rx.jpg', mimeType: 'image/jpeg', buffer: photo });
  await expect(form.locator('.thumb')).toHaveCount(1);
  await form.getByLabel('备注填写').fill('麻烦帮忙抓七副');
  await accessible(page, 'crm/pharmacy/pharmacy_operation');
  await form.getByRole('button', { name: '立即抓药' }).click();
  await expect(form).toHaveCount(0);
  await expect(list.getByText('麻烦帮忙抓七副')).toBeVisible();
  await expect(list.getByText('待审核')).toBeVisible();
  await accessible(page, 'crm/pharmacy/pharmacy_list');

  const orders = await pharmacist('Prescription&a=lists', { kind: 'pharmacy', status: '72', p: '1', limit: '10' });
  // Form fields travel as text, so the numeric id is turned into a string once for all the later
  // actions.
  const id = String((orders.info as Array<{ id: number }>)[0].id);
  await pharmacist('Prescription&a=accept', { kind: 'pharmacy', id });
  // One dose costs 10 × 0.12 + 15 × 0.08 = 2.40, seven doses 16.80; with 20.00 for processing and
  // 10.00 for delivery the patient owes 46.80, the amount expected on the detail and pay screens.
  await pharmacist('Prescription&a=price', {
    kind: 'pharmacy',
    id,
    hrebs_number: '7',
    process_price: '20.00',
    distribution: '10.00',
    materials: JSON.stringify([
      { name: '当归', unit_price: '0.12', unit: 'g', num: 10 },
      { name: '黄芪', unit_price: '0.08', unit: 'g', num: 15 },
    ]),
  });

  // Going back closes the order list, which uncovers the main window and its tab bar.
  await page.goBack();
  await expect(list).toHaveCount(0);
  await win(page, 'crm_index').getByRole('tab', { name: /我的/ }).click();
  await page.locator('[data-frame="member"]').getByText('我的药房').click();
  const mine = win(page, 'medicine_get');
  await expect(mine.getByText('待支付')).toBeVisible();
  await mine.getByRole('button', { name: /待支付/ }).click();
  const detail = win(page, 'medicine_detail');
  await expect(detail.getByText('¥46.80')).toBeVisible();
  await expect(detail.getByText('当归')).toBeVisible();
  await accessible(page, 'crm/member/medicine_detail');
  await detail.getByRole('button', { name: '立即付款' }).click();

  const pay = win(page, 'medicine_pay');
  await expect(pay.getByText(`${PATIENT.name} ${PATIENT.username}`)).toBeVisible();
  await expect(pay.getByText('实付款：¥46.80')).toBeVisible();
  await accessible(page, 'crm/member/medicine_pay');
  await pay.getByRole('button', { name: '立即付款' }).click();
  await expect(pay).toHaveCount(0, { timeout: 5000 });
  // The list under the pay window was opened before the payment, so this also shows that it
  // follows the payment without being reopened.
  await expect(mine.getByText('待发货')).toBeVisible();
  // Subtracting decimals such as 46.8 leaves tiny binary remainders, so the balances are compared
  // to the cent instead of exactly.
  expect(Number(await balance(page))).toBeCloseTo(before - 46.8, 2);

  await warehouse('Prescription&a=dispatch', {
    kind: 'pharmacy',
    id,
    carrier: '顺丰速运',
    tracking_no: 'SF1000000001',
  });
  await warehouse('Prescription&a=deliver', { kind: 'pharmacy', id });
  // The operators' steps happen outside this page; the list is closed and opened again to load the
  // new status.
  await page.goBack();
  await expect(mine).toHaveCount(0);
  await page.locator('[data-frame="member"]').getByText('我的药房').click();
  await expect(win(page, 'medicine_get').locator('.status')).toHaveText('已完成');
  await expect(win(page, 'medicine_get').locator('.status.done')).toHaveCount(1);
});

test('a priced pharmacy order cancelled from its detail with "取消抓药": the detail closes, the order leaves the list, the wallet is untouched', async ({
  browser,
  server,
}) => {
  const page = await logged_in(browser, server.url, PATIENT, 2);
  const pharmacist = await operator(browser, server, 'pharmacist');
  const photo = await sharp({ create: { width: 600, height: 800, channels: 3, background: '#ddd' } })
    .jpeg()
    .toBuffer();
  // The request object of the context shares its cookies with the page, so the upload runs as the
  // signed-in patient without the form, which the first test covers.
  const uploaded = await (
    await page.context().request.post('/index.php?g=Doctor&m=Oss&a=upload_img', {
      multipart: { type_img: 'othercert_img', pic: { name: 'rx.jpg', mimeType: 'image/jpeg', buffer: photo } },
    })
  ).json();
  expect(uploaded.code, uploaded.message).toBe(1);
  // The order refers to the photo by the pic value of the upload's reply, so the upload has to
  // succeed first.
  const added = await action(page, 'index.php?g=User&m=Myprescription&a=prescription_add', {
    setting_id: '1',
    img_thumb: uploaded.pic,
    content: '取消的一单',
  });
  expect(added.code, added.message).toBe(1);
  const orders = await pharmacist('Prescription&a=lists', { kind: 'pharmacy', status: '72', p: '1', limit: '10' });
  // Kept as a number here, because listed compares it with === against the numeric ids in the
  // reply.
  const id = (orders.info as Array<{ id: number }>)[0].id;
  await pharmacist('Prescription&a=accept', { kind: 'pharmacy', id: String(id) });
  await pharmacist('Prescription&a=price', {
    kind: 'pharmacy',
    id: String(id),
    hrebs_number: '1',
    process_price: '5.00',
    distribution: '10.00',
    materials: JSON.stringify([{ name: '甘草', unit_price: '0.10', unit: 'g', num: 10 }]),
  });
  // Read after pricing and kept as text: nothing may be charged, so the two balances must match
  // exactly.
  const before = await balance(page);
  // A reply without info counts as an empty list, so listed answers false instead of throwing.
  const listed = async () =>
    (
      ((await action(page, 'index.php?g=User&m=Mypharmacy&a=lists', { p: '1', limit: '50' })).info as
        Array<{ id: number }> | undefined) ?? []
    ).some((o) => o.id === id);
  // Seeing the order listed first gives the later false its meaning; a wrong query would answer
  // false both times.
  expect(await listed()).toBe(true);

  await win(page, 'crm_index').getByRole('tab', { name: /我的/ }).click();
  await page.locator('[data-frame="member"]').getByText('我的药房').click();
  await win(page, 'medicine_get')
    .getByRole('button', { name: /待支付/ })
    .click();
  const detail = win(page, 'medicine_detail');
  await expect(detail.getByText('甘草')).toBeVisible();
  await detail.getByRole('button', { name: '取消抓药' }).click();
  await expect(page.getByText('已取消抓药')).toBeVisible();
  await expect(detail).toHaveCount(0);
  // The screen and then the server are asked, since a row could vanish from the window while the
  // order stayed.
  await expect(win(page, 'medicine_get').getByRole('button', { name: /待支付/ })).toHaveCount(0);
  expect(await listed()).toBe(false);
  expect(await balance(page)).toBe(before);
  await page.context().close();
});
