// The demo patient and the demo doctor, whose logins `npm start` prints: defined here once, for the
// seed, the server tests, the end-to-end tests and the benchmarks.
import { hashPassword } from '../../domain/password.ts';
import { nowS, type Db } from '../schema.ts';

/** The password of the demo accounts where the setting DEMO_PASSWORD names none. */
export const DEMO_PASSWORD = '123456';
export const DEMO_PATIENT = { uid: 1, role: 2, username: '13800000002', name: '王小明', sex: 2, age: 30 } as const;
export const DEMO_DOCTOR = { uid: 2, role: 1, username: '13800000001', name: '李医生', sex: 1, age: 42 } as const;

/** The two demo users, first in the empty database, so they get the uids above. */
export async function seedUsers(db: Db, password: string): Promise<void> {
  const passwordHash = await hashPassword(password);
  for (const user of [DEMO_PATIENT, DEMO_DOCTOR]) {
    const { uid } = await db
      .insertInto('users')
      .values({
        role: user.role,
        username: user.username,
        name: user.name,
        password_hash: passwordHash,
        sex: user.sex,
        age: user.age,
        status: 1,
        created_at: nowS(),
      })
      .returning('uid')
      .executeTakeFirstOrThrow();
    if (uid !== user.uid) throw new Error(`demo user ${user.name} got uid ${uid} instead of ${user.uid}`);
  }
}
