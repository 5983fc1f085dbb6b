/*
 * Walks one page per role from the role choice through registration, password recovery, login,
 * settings and personal data. The walk is a flat list joined from start, accounts and member. Each
 * step acts on the windows the previous one left open, so a step can't be moved, dropped or run
 * alone without mending its neighbours' back calls. Findings collect in one array and are judged
 * after the last screen.
 */
import { back, DOCTOR, expect, pastWelcome, PATIENT, signIn, test, win } from './fixtures';
import type { Page } from '@playwright/test';
import { axeFindings, findingsTable, type AxeFinding } from './axe';

// axe over the screens of both roles, one table: each row is a screen reached by the step before it.
// A critical or serious finding on any of them fails the test with the whole table.
// The home tab asks for the position; a phone that allows it shows no dialog about it.
test.use({ geolocation: { latitude: 31.23, longitude: 121.47 }, permissions: ['geolocation'] });
/**
 * The exact match keeps a short label such as "注册" from hitting longer texts that contain it.
 * first() settles several matches, which Playwright's strict mode would refuse to click.
 */
const tap = (page: Page, where: string, text: string) =>
  win(page, where).getByText(text, { exact: true }).first().click();

/**
 * The screen text only labels the findings; nothing checks it against the window that was reached.
 */
type Step = [screen: string, reach: (page: Page) => Promise<unknown>];

const start: Step[] = [
  [
    'index (role choice)',
    async (page) => {
      await pastWelcome(page);
      await expect(page.getByText('请选择身份')).toBeVisible();
    },
  ],
];

/**
 * Needs the role choice on show and ends on the login window, where signIn takes over.
 */
const accounts = (role: string): Step[] => [
  ['pub_html/login', (page) => page.getByText(role, { exact: true }).click()],
  ['pub_html/register', (page) => tap(page, 'login', '注册')],
  [
    'pub_html/pdf',
    (page) =>
      win(page, 'register')
        .getByText(/注册协议/)
        .click(),
  ],
  // The SMS code is checked by the server at the last step only.
  [
    'pub_html/register_next',
    async (page) => {
      await back(page, 'pdf');
      const form = win(page, 'register');
      await form.getByPlaceholder('输入手机号').fill('13912345678');
      await form.getByPlaceholder('手机验证码').fill('123456');
      await form.getByPlaceholder('输入登陆密码').fill('abc12345');
      await form.getByPlaceholder('输入确认密码').fill('abc12345');
      await form.getByRole('checkbox', { name: '同意注册协议' }).click();
      await form.getByRole('button', { name: '下一步' }).click();
    },
  ],
  ['common/select_sex', (page) => win(page, 'register_next').getByRole('button', { name: /性别/ }).click()],
  [
    'pub_html/forgot_password',
    async (page) => {
      // The sex box is cancelled first, then the windows are closed in reverse order of opening
      // until login is on top.
      await win(page, 'register_next').getByRole('button', { name: '取消' }).click();
      await back(page, 'register_next');
      await back(page, 'register');
      await tap(page, 'login', '忘记密码');
    },
  ],
  ['pub_html/login again', (page) => back(page, 'forgot_password')],
];

/**
 * The patient gets five extra rows for the editors. They end back on personal_data, so the advise
 * step finds the same window on top for both roles.
 */
const member = (main: string, login: string, doctor: boolean): Step[] => [
  [
    `${main} (home tab)`,
    async (page) => {
      await signIn(page, login, main);
      // The doctor may or may not be met by a dialog. The click waits at most 2 seconds, and its
      // failure is swallowed so that a missing dialog doesn't end the walk.
      if (doctor)
        await page
          .getByRole('button', { name: '确定' })
          .click({ timeout: 2000 })
          .catch(() => undefined);
    },
  ],
  [`${main} (member tab)`, (page) => tap(page, main, '我的')],
  ['set', (page) => win(page, main).getByRole('button', { name: /^设置/ }).first().click()],
  ['change_password', (page) => tap(page, 'set', '修改密码')],
  [
    'about_us',
    async (page) => {
      await back(page, 'change_password');
      await tap(page, 'set', '关于Vemtaro');
    },
  ],
  [
    'personal_data',
    async (page) => {
      await back(page, 'about_us');
      await back(page, 'set');
      await win(page, main)
        .getByText(doctor ? DOCTOR.name : PATIENT.name)
        .first()
        .click();
    },
  ],
  ...(doctor
    ? []
    : ([
        ['change_name', (page) => win(page, 'personal_data').getByRole('button', { name: /姓名/ }).click()],
        [
          'change_sex',
          async (page) => {
            await back(page, 'change_name');
            await win(page, 'personal_data').getByRole('button', { name: /性别/ }).click();
          },
        ],
        [
          'change_age',
          async (page) => {
            await back(page, 'change_sex');
            await win(page, 'personal_data').getByRole('button', { name: /年龄/ }).click();
          },
        ],
        [
          'change_phone',
          async (page) => {
            await back(page, 'change_age');
            await win(page, 'personal_data')
              .getByRole('button', { name: /手机号/ })
              .click();
          },
        ],
        ['personal_data again', (page) => back(page, 'change_phone')],
      ] as Step[])),
  [
    'advise',
    async (page) => {
      await back(page, 'personal_data');
      await tap(page, main, '投诉建议');
    },
  ],
];

for (const [role, main, login, doctor] of [
  ['用户', 'crm_index', PATIENT.username, false],
  ['医生', 'doctor_index', DOCTOR.username, true],
] as const) {
  test(`axe finds nothing critical or serious on the screens of the role ${role}`, async ({ page }) => {
    // The patient's walk has 20 screens (1 + 7 + 12) and the doctor's 15, each with its own axe
    // run; the fixed pauses alone take 20 × 350 ms = 7 s.
    test.setTimeout(120_000);
    const found: AxeFinding[] = [];
    for (const [screen, reach] of [...start, ...accounts(role), ...member(main, login, doctor)]) {
      await reach(page);
      // axeFindings waits only for animations already running when it is called, so a window gets
      // time to start sliding first.
      await page.waitForTimeout(350);
      found.push(...(await axeFindings(page, screen)));
    }
    // Judged once at the end, so a finding on an early screen doesn't hide later ones. A step that
    // throws ends the test before this table is shown.
    expect(found, findingsTable(found)).toEqual([]);
  });
}
