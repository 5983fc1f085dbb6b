import type { Kysely } from 'kysely';

// The lists of a person's page in the console, each read newest first by the person's id.
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema.createIndex('consultations_patient_id').on('consultations').columns(['patient_uid', 'id']).execute();
  await db.schema.createIndex('consultations_doctor_id').on('consultations').columns(['doctor_uid', 'id']).execute();
  await db.schema.createIndex('prescriptions_patient_id').on('prescriptions').columns(['patient_uid', 'id']).execute();
  await db.schema.createIndex('prescriptions_doctor_id').on('prescriptions').columns(['doctor_uid', 'id']).execute();
  await db.schema.createIndex('pharmacy_orders_uid_id').on('pharmacy_orders').columns(['uid', 'id']).execute();
  await db.schema.createIndex('shop_orders_uid_id').on('shop_orders').columns(['uid', 'id']).execute();
}
