// The video call with relayed candidates only, through the TURN server .ci/run starts on loopback
// (E2E_TURN_URLS, E2E_TURN_SECRET): the TURN path carries the media for real.
import { expect, test, win } from './fixtures';
import { fakeMediaLaunch } from './chromium';
import { call_both } from './calls';

const urls = process.env.E2E_TURN_URLS;
const secret = process.env.E2E_TURN_SECRET;
test.use({
  launchOptions: fakeMediaLaunch(),
  serverEnv: { TEST_HOOKS: '1', TURN_URLS: urls ?? '', TURN_SECRET: secret ?? '' },
});

test('the video call with relayed candidates only passes its media through the TURN server', async ({
  browser,
  server,
}) => {
  if (!urls || !secret)
    console.log('skipped: E2E_TURN_URLS and E2E_TURN_SECRET are not set (.ci/run starts coturn and sets them)');
  test.skip(!urls || !secret, 'no TURN server: .ci/run starts coturn and sets E2E_TURN_URLS');
  const { doctor, patient } = await call_both(browser, server.url, true);
  await win(doctor, 'video_call').getByRole('button', { name: '挂断' }).click();
  await expect(win(patient, 'video_call').getByText('对方已挂断')).toBeVisible();
  await Promise.all([doctor.context().close(), patient.context().close()]);
});
