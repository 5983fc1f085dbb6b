// Over the whole catalogue: a caller an action does not serve is refused before anything changes. App
// actions by their caller kind; Admin actions refuse app users, nobody, and operators of another role.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { addUser, operatorCookie, postAction, sessionCookie, snapshot, testApp } from '../testing.ts';
import { DEMO_DOCTOR, DEMO_PATIENT } from '../db/seed/index.ts';
import { loadRegistry } from './registry.ts';
import type { Caller, DefinedAction } from './define.ts';
import { OPERATOR_ROLES, type OperatorRole } from '../operators/roles.ts';

const registry = [...(await loadRegistry()).values()];
let app: FastifyInstance;
let cookies: Record<Exclude<Who, 'nobody'>, string>;
const OPERATOR = (role: OperatorRole) => `operator ${role}` as const;
let unreviewedUid: number;

beforeAll(async () => {
  app = await testApp();
  unreviewedUid = await addUser(app, { role: 1, username: '13700000099', name: '赵医生', status: 0 });
  cookies = {
    patient: await sessionCookie(app, DEMO_PATIENT.uid),
    doctor: await sessionCookie(app, DEMO_DOCTOR.uid),
    unreviewed: await sessionCookie(app, unreviewedUid),
    ...Object.fromEntries(
      await Promise.all(OPERATOR_ROLES.map(async (role) => [OPERATOR(role), await operatorCookie(app, role)])),
    ),
  } as typeof cookies;
});
afterAll(() => app.close());

type Who = 'nobody' | 'patient' | 'doctor' | 'unreviewed' | ReturnType<typeof OPERATOR>;
// Who each kind of caller must refuse.
const REFUSED: Record<Caller, Who[]> = {
  public: [],
  either: ['nobody'],
  patient: ['nobody', 'doctor'],
  doctor: ['nobody', 'patient'],
  reviewedDoctor: ['nobody', 'patient', 'unreviewed'],
};

/** Every declared field filled, as a caller that means it would send them, with its own uid. */
function fullForm(action: DefinedAction, who: Who): Record<string, string> {
  const form = Object.fromEntries(Object.keys(action.fields.properties).map((name) => [name, '1']));
  const uids: Partial<Record<Who, number>> = {
    patient: DEMO_PATIENT.uid,
    doctor: DEMO_DOCTOR.uid,
    unreviewed: unreviewedUid,
  };
  if (uids[who] !== undefined) form.uid = String(uids[who]);
  return form;
}

/** Who an action must refuse: by its caller kind, or for an Admin action app users, nobody and every operator of another role. */
function refused(action: DefinedAction): Who[] {
  if (action.operator === null) return REFUSED[action.caller!];
  if (action.operator === 'any') return ['nobody', 'patient', 'doctor'];
  const serves: readonly OperatorRole[] = typeof action.operator === 'string' ? [action.operator] : action.operator;
  const others = OPERATOR_ROLES.filter((role) => !serves.includes(role) && role !== 'admin');
  return ['nobody', 'patient', 'doctor', ...others.map(OPERATOR)];
}

const cases = registry.flatMap((action) => refused(action).map((who) => [action.path, who, action] as const));

describe('every action refuses the callers it does not serve', () => {
  it.each(cases)('%s refuses %s', async (path, who, action) => {
    const before = await snapshot(app);
    const res = await postAction(app, path, fullForm(action, who), who === 'nobody' ? undefined : cookies[who]);
    expect([0, 10002]).toContain(res.json().code);
    expect(await snapshot(app)).toEqual(before);
  });
});
