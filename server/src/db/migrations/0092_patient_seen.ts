import { sql, type Kysely } from 'kysely';

// A doctor's patient list is read in the order of when the doctor last saw each patient, kept on the
// patient record by each consultation. The records of patients who consulted before and were never
// listed are made here once, as the list made them until now.
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .alterTable('rx_patients')
    .addColumn('seen_at', 'bigint', (c) => c.notNull().defaultTo(0))
    .execute();
  const now = Math.floor(Date.now() / 1000);
  await sql`INSERT INTO rx_patients (doctor_uid, user_uid, name, sex, age, phone, card, address, created_at)
    SELECT DISTINCT c.doctor_uid, c.patient_uid, u.name, u.sex, CAST(u.age AS TEXT), u.username, '', '', CAST(${now} AS BIGINT)
    FROM consultations c JOIN users u ON u.uid = c.patient_uid
    WHERE NOT EXISTS (SELECT 1 FROM rx_patients r WHERE r.doctor_uid = c.doctor_uid AND r.user_uid = c.patient_uid)
    ON CONFLICT (doctor_uid, user_uid) DO NOTHING`.execute(db);
  await sql`UPDATE rx_patients SET seen_at = coalesce(
    (SELECT max(c.created_at) FROM consultations c
      WHERE c.doctor_uid = rx_patients.doctor_uid AND c.patient_uid = rx_patients.user_uid),
    created_at)`.execute(db);
  await db.schema.createIndex('rx_patients_seen').on('rx_patients').columns(['doctor_uid', 'seen_at', 'id']).execute();
}
