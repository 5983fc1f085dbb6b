/*
 * Buys the same tea in three ways in the real windows: through the cart, directly from its detail,
 * and from a wallet that is at first too low. Each test logs in a patient, adds a delivery
 * address, which the checkout shows, and walks from the pharmacy tab to a payment window. The
 * money is checked twice, as the amount on screen and as the change in the balance the server
 * reports. The steps depend on one another, since a window opened by one tap is the ground for the
 * next.
 */
import { expect, logged_in, PATIENT, smsCode, test, win } from './fixtures';
import { accessible, action, add_address, balance } from './pharmacy_shared';

test('a shop purchase from the cart, paid from the wallet, through receipt and deletion', async ({
  browser,
  server,
}) => {
  const page = await logged_in(browser, server.url, PATIENT, 2);
  await add_address(page);
  // Read before anything is spent, so the later check holds for whatever balance the patient
  // happens to have.
  const before = Number(await balance(page));

  await win(page, 'crm_index').getByText('药房', { exact: true }).click();
  const tab = page.locator('[data-frame="pharmacy"]');
  await tab.getByRole('button', { name: '自营品种' }).click();
  await accessible(page, 'crm/pharmacy/self');
  await win(page, 'self').getByRole('tab', { name: '价格最低' }).click();
  await win(page, 'self')
    .getByRole('button', { name: /菊花茶/ })
    .click();

  const detail = win(page, 'shop_detail');
  await expect(detail.getByText('¥19.90')).toBeVisible();
  await detail.getByRole('button', { name: '加入购物车' }).click();
  await expect(detail.locator('.van-badge')).toHaveText('1');
  await accessible(page, 'crm/mall/shop_detail');
  await detail
    .getByRole('button', { name: /购物车/ })
    .first()
    .click();

  const cart = win(page, 'shopping_cart');
  await expect(cart.getByText('菊花茶 杭白菊 100g')).toBeVisible();
  // Raises the quantity from 1 to 2. The settle button counts pieces, not cart lines: one ticked
  // line with quantity 2 reads 结算 (2), and the sum is 2 × 19.90 = 39.80.
  await cart.getByRole('button', { name: '增加' }).click();
  await expect(cart.locator('.stepper span')).toHaveText('2');
  await cart.getByRole('checkbox', { name: /选择菊花茶/ }).click();
  await expect(cart.getByText('结算 (2)')).toBeVisible();
  await expect(cart.getByText('¥39.80')).toBeVisible();
  await accessible(page, 'crm/mall/shopping_cart');
  await cart.getByRole('button', { name: '结算 (2)' }).click();

  const checkout = win(page, 'pay_shopping');
  await expect(checkout.getByText('浙江省 杭州市 西湖区 文三路90号')).toBeVisible();
  // The goods at 39.80 plus 10.00 for delivery. The same text may appear more than once in the
  // window, hence first().
  await expect(checkout.getByText('¥49.80').first()).toBeVisible();
  await accessible(page, 'crm/mall/pay_shopping');
  await checkout.getByRole('button', { name: '立即付款' }).click();

  const orders = win(page, 'my_order');
  // Without first(), this locator must match a single element, so the patient's list has to hold
  // just one order at this point.
  await expect(orders.locator('.status')).toHaveText('待收货');
  await expect(orders.getByText('实付款：49.80')).toBeVisible();
  // Both sides are floating-point yuan, so the comparison allows for rounding below half a fen
  // instead of asking for equality.
  expect(Number(await balance(page))).toBeCloseTo(before - 49.8, 2);
  await expect(win(page, 'pay_shopping')).toHaveCount(0);
  await accessible(page, 'crm/mall/my_order');

  await orders.getByRole('button', { name: '确认收货' }).click();
  await page.getByRole('dialog').getByRole('button', { name: '确定' }).click();
  // The order must reach 已完成 before the next steps, which look for it under that tab and delete it
  // there. The empty text at the end also needs the patient to have no other finished order.
  await expect(orders.locator('.status')).toHaveText('已完成');
  await orders.getByRole('tab', { name: '已完成' }).click();
  await orders.getByRole('button', { name: '删除订单' }).click();
  await page.getByRole('dialog').getByRole('button', { name: '确定' }).click();
  await expect(orders.getByText('暂无数据')).toBeVisible();
});

test('buying one item at once: quantity times price plus delivery, paid from the wallet', async ({
  browser,
  server,
}) => {
  const page = await logged_in(browser, server.url, PATIENT, 2);
  await add_address(page);
  const before = Number(await balance(page));
  await win(page, 'crm_index').getByText('药房', { exact: true }).click();
  await page.locator('[data-frame="pharmacy"]').getByRole('button', { name: '自营品种' }).click();
  await win(page, 'self')
    .getByRole('button', { name: /菊花茶/ })
    .click();
  await win(page, 'shop_detail').getByRole('button', { name: '立即购买' }).click();

  const checkout = win(page, 'pay_shop');
  // One piece at 19.90 plus 10.00 for delivery.
  await expect(checkout.locator('.pay-bar')).toContainText('¥29.90');
  // The quantity is already 1 and must stay there: 1 is the lower limit. The two increases that
  // follow give 3, so the bar shows 3 × 19.90 + 10.00 = 69.70.
  await checkout.getByRole('button', { name: '减少' }).click();
  await expect(checkout.locator('.stepper span')).toHaveText('1');
  await checkout.getByRole('button', { name: '增加' }).click();
  await checkout.getByRole('button', { name: '增加' }).click();
  await expect(checkout.locator('.pay-bar')).toContainText('¥69.70');
  await expect(checkout.getByRole('textbox')).toHaveValue('烦请快点儿发货');
  await accessible(page, 'crm/mall/pay_shop');
  await checkout.getByRole('button', { name: '立即付款' }).click();
  await expect(win(page, 'my_order').locator('.status').first()).toHaveText('待收货');
  expect(Number(await balance(page))).toBeCloseTo(before - 69.7, 2);
});

test('two taps of 立即付款 on a low wallet leave one unpaid order, which its detail then pays', async ({
  browser,
  server,
  page: registration,
}) => {
  // A patient of this test's own, with an empty wallet.
  const mobile = String(13744000000 + (process.pid % 10_000));
  // The request context of the fixture's page is enough for registering. The app itself is used in
  // the separate page that logged_in opens below.
  const request = registration.request;
  // Has to come before smsCode, which fetches the code for this number to put in the registration
  // form.
  await request.post('/index.php?g=User&m=Register&a=verify_phone', { form: { username: mobile } });
  const registered = await request
    .post('/index.php?g=User&m=Register&a=do_register', {
      form: {
        role: '2',
        username: mobile,
        verify: await smsCode(request, mobile),
        password: 'patient123',
        passworded: 'patient123',
        inviter_share_number: '',
        name: '钱患者',
        sex: '2',
        age: '36',
        card: '',
      },
    })
    .then((r) => r.json());
  expect(registered.code).toBe(1);
  const page = await logged_in(browser, server.url, registered.info, 2);
  await add_address(page);

  await win(page, 'crm_index').getByText('药房', { exact: true }).click();
  await page.locator('[data-frame="pharmacy"]').getByRole('button', { name: '自营品种' }).click();
  await win(page, 'self')
    .getByRole('button', { name: /菊花茶/ })
    .click();
  await win(page, 'shop_detail').getByRole('button', { name: '立即购买' }).click();
  const checkout = win(page, 'pay_shop');
  // Each round tries to pay, is sent to the recharge window and goes back without paying in.
  // Waiting until that window is gone uncovers the checkout for the second tap.
  for (let tap = 0; tap < 2; tap++) {
    await checkout.getByRole('button', { name: '立即付款' }).click();
    await expect(page.getByText('余额不足，请先充值')).toBeVisible();
    const recharge = win(page, 'recharge');
    await expect(recharge).toBeVisible({ timeout: 3000 });
    await recharge.locator('.van-nav-bar__left').click();
    await expect(recharge).toHaveCount(0);
  }
  // Asks the server directly, since the windows alone would not show whether the second tap had
  // made another order. One row with status 122 is the proof that it did not.
  const unpaid = await action(page, 'index.php?g=User&m=Order&a=order_list', { status_type: '', p: '1', limit: '10' });
  const unpaidRows = unpaid.info as Array<{ id: number; status_type: string }>;
  expect(unpaidRows.map((o) => o.status_type)).toEqual(['122']);

  // Money arrives through the payment sandbox; the order's detail pays that order.
  const order = (await action(page, 'index.php?g=User&m=Recharge&a=do_recharge', { pay_money: '100', pay_way: '2' }))
    .info as { order_sn: string; money: string };
  const paid = await page
    .context()
    .request.post('/paysandbox/alipay/pay', { form: { order_sn: order.order_sn, money: order.money } });
  expect((await paid.json()).ok).toBe(true);
  // Closes the windows from the top down, checkout first, until the main window with its 我的 tab
  // can be reached.
  await checkout.locator('.van-nav-bar__left').click();
  await win(page, 'shop_detail').locator('.van-nav-bar__left').click();
  await win(page, 'self').locator('.van-nav-bar__left').click();
  await win(page, 'crm_index').getByText('我的', { exact: true }).click();
  await win(page, 'crm_index').getByText('我的订单').click();
  await win(page, 'my_order').locator('button.open').first().click();
  const detail = win(page, 'indent_detail');
  await detail.getByRole('button', { name: '立即付款' }).click();
  await expect(win(page, 'my_order').locator('.status').first()).toHaveText('待收货');
  const orders = await action(page, 'index.php?g=User&m=Order&a=order_list', { status_type: '', p: '1', limit: '10' });
  // The id must be the one from before the recharge: the detail paid the waiting order and made no
  // new one, while its status went from 122 to 124.
  expect((orders.info as typeof unpaidRows).map((o) => [o.id, o.status_type])).toEqual([[unpaidRows[0].id, '124']]);
  // The wallet started empty, so 100.00 paid in less 29.90 leaves 70.10.
  expect(Number(await balance(page))).toBeCloseTo(100 - 29.9, 2);
  await page.context().close();
});
