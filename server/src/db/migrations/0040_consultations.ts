import { sql, type Kysely } from 'kysely';
import { autoId } from './helpers.ts';

export async function up(db: Kysely<any>): Promise<void> {
  // Consultations of every kind (1 picture-and-text, 2 telephone, 3 visit, 4 video) with their status
  // (1 waiting for the reply … 6 ended) and the fee taken at the request, in fen.
  await db.schema
    .createTable('consultations')
    .$call(autoId(db))
    .addColumn('kind', 'integer', (c) => c.notNull().check(sql`kind IN (1, 2, 3, 4)`))
    .addColumn('patient_uid', 'integer', (c) => c.notNull().references('users.uid').onDelete('cascade'))
    .addColumn('doctor_uid', 'integer', (c) => c.notNull().references('users.uid').onDelete('cascade'))
    .addColumn('status', 'integer', (c) => c.notNull().check(sql`status BETWEEN 1 AND 6`))
    .addColumn('fee', 'integer', (c) => c.notNull().check(sql`fee >= 0`))
    .addColumn('description', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('img_desc', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('name', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('age', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('phone', 'text', (c) => c.notNull().defaultTo(''))
    // The appointment of visits, telephone and video consultations: date text, weekday, half-day 0/1.
    .addColumn('year', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('visit_date', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('week', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('morn_after', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('address', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addColumn('closed_at', 'bigint')
    .execute();
  await db.schema
    .createIndex('consultations_patient')
    .on('consultations')
    .columns(['patient_uid', 'kind', 'doctor_uid', 'id'])
    .execute();
  await db.schema
    .createIndex('consultations_doctor')
    .on('consultations')
    .columns(['doctor_uid', 'kind', 'status', 'id'])
    .execute();
  await db.schema
    .createIndex('consultations_pair')
    .on('consultations')
    .columns(['doctor_uid', 'patient_uid', 'kind', 'status'])
    .execute();
  // The reply-deadline sweep reads the waiting ones by age.
  await db.schema.createIndex('consultations_waiting').on('consultations').columns(['status', 'created_at']).execute();

  // Places taken per doctor and half-day: a request claims one by a conditional update.
  await db.schema
    .createTable('visit_places')
    .addColumn('doctor_uid', 'integer', (c) => c.notNull().references('users.uid').onDelete('cascade'))
    .addColumn('visit_date', 'text', (c) => c.notNull())
    .addColumn('morn_after', 'integer', (c) => c.notNull())
    .addColumn('taken', 'integer', (c) =>
      c
        .notNull()
        .defaultTo(0)
        .check(sql`taken >= 0`),
    )
    .addPrimaryKeyConstraint('visit_places_pk', ['doctor_uid', 'visit_date', 'morn_after'])
    .execute();

  // What happened to a user's consultations (types 2–5, by the kind one higher), for the notice lists.
  await db.schema
    .createTable('notices')
    .$call(autoId(db))
    .addColumn('uid', 'integer', (c) => c.notNull().references('users.uid').onDelete('cascade'))
    .addColumn('type', 'integer', (c) => c.notNull())
    .addColumn('type_id', 'integer', (c) => c.notNull())
    .addColumn('status', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('description', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('notices_uid').on('notices').columns(['uid', 'created_at']).execute();

  // System news (notice type 1) for doctors (1), patients (2) or everyone (0); a picture makes it a banner.
  await db.schema
    .createTable('news')
    .$call(autoId(db))
    .addColumn('audience', 'integer', (c) =>
      c
        .notNull()
        .defaultTo(0)
        .check(sql`audience IN (0, 1, 2)`),
    )
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('summary', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('content', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('img_thumb', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addColumn('updated_at', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('news_audience').on('news').columns(['audience', 'created_at']).execute();

  // A patient's health record as the patient writes it.
  await db.schema
    .createTable('health_records')
    .addColumn('uid', 'integer', (c) => c.primaryKey().references('users.uid').onDelete('cascade'))
    .addColumn('symptoms_desc', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('taboo_that', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('other_disease', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('updated_at', 'bigint', (c) => c.notNull())
    .execute();
}
