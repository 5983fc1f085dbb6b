import type { Kysely } from 'kysely';

// The latest consultation of a doctor with each patient, and a patient's latest prescription by each
// doctor, are each one lookup; a patient's pharmacy orders that stand are read in the order of their ids.
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createIndex('consultations_latest')
    .on('consultations')
    .columns(['doctor_uid', 'patient_uid', 'id'])
    .execute();
  await db.schema
    .createIndex('prescriptions_latest')
    .on('prescriptions')
    .columns(['patient_uid', 'doctor_uid', 'cancelled_at', 'created_at'])
    .execute();
  await db.schema.dropIndex('pharmacy_orders_list').execute();
  await db.schema
    .createIndex('pharmacy_orders_list')
    .on('pharmacy_orders')
    .columns(['uid', 'cancelled_at', 'id'])
    .execute();
}
