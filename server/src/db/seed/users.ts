// The demo patient and the demo doctor, whose logins `npm start` prints.
import { hashPassword } from '../../domain/password.ts';
import { nowS, type Db } from '../schema.ts';

export const DEMO_PATIENT = { uid: 1, role: 2, username: '13800000002', name: '王小明' } as const;
export const DEMO_DOCTOR = { uid: 2, role: 1, username: '13800000001', name: '李医生' } as const;

/** The two demo users, first in the empty database, so they get the uids above. */
export async function seedUsers(db: Db, password: string): Promise<void> {
  const passwordHash = await hashPassword(password);
  for (const [user, sex, age] of [
    [DEMO_PATIENT, 2, 30],
    [DEMO_DOCTOR, 1, 42],
  ] as const) {
    const { uid } = await db
      .insertInto('users')
      .values({
        role: user.role,
        username: user.username,
        name: user.name,
        password_hash: passwordHash,
        sex,
        age,
        status: 1,
        created_at: nowS(),
      })
      .returning('uid')
      .executeTakeFirstOrThrow();
    if (uid !== user.uid) throw new Error(`demo user ${user.name} got uid ${uid} instead of ${user.uid}`);
  }
}
