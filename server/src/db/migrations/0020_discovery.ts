import { sql, type Kysely } from 'kysely';
import { autoId } from './helpers.ts';

export async function up(db: Kysely<any>): Promise<void> {
  // Treatment departments, and the hospitals doctors work at (networked ones are listed to patients).
  await db.schema
    .createTable('departments')
    .$call(autoId(db))
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('img_thumb', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await db.schema
    .createTable('hospitals')
    .$call(autoId(db))
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('description', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('img_thumb', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('pictures', 'text', (c) => c.notNull().defaultTo('')) // image keys joined by ","
    .addColumn('address', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('lat', 'double precision', (c) => c.notNull().defaultTo(0))
    .addColumn('lon', 'double precision', (c) => c.notNull().defaultTo(0))
    .addColumn('networked', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('reputation', 'integer', (c) => c.notNull().defaultTo(0)) // higher is better known
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await db.schema.createIndex('hospitals_networked').on('hospitals').columns(['networked', 'sort']).execute();

  // A doctor's profile beside the account: title, workplace, texts, grade, prices in fen per kind of
  // service (0: not offered), and the clinic's position (for the nearest-first lists).
  await db.schema
    .createTable('doctor_profiles')
    .addColumn('uid', 'integer', (c) => c.primaryKey().references('users.uid').onDelete('cascade'))
    .addColumn('professional', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('hospital_id', 'integer', (c) => c.references('hospitals.id'))
    .addColumn('department_id', 'integer', (c) => c.references('departments.id'))
    .addColumn('level', 'integer', (c) => c.notNull().defaultTo(0)) // 1 vip, 2 svip
    .addColumn('disease', 'text', (c) => c.notNull().defaultTo('')) // good at, terms joined by "、"
    .addColumn('profile', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('address', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('service_number', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('graphic_price', 'integer', (c) =>
      c
        .notNull()
        .defaultTo(0)
        .check(sql`graphic_price >= 0`),
    )
    .addColumn('telephone_price', 'integer', (c) =>
      c
        .notNull()
        .defaultTo(0)
        .check(sql`telephone_price >= 0`),
    )
    .addColumn('video_price', 'integer', (c) =>
      c
        .notNull()
        .defaultTo(0)
        .check(sql`video_price >= 0`),
    )
    .addColumn('reserve_price', 'integer', (c) =>
      c
        .notNull()
        .defaultTo(0)
        .check(sql`reserve_price >= 0`),
    )
    .addColumn('is_reserve', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('recommended', 'integer', (c) => c.notNull().defaultTo(0)) // shown on the home tab
    .addColumn('lat', 'double precision', (c) => c.notNull().defaultTo(0))
    .addColumn('lon', 'double precision', (c) => c.notNull().defaultTo(0))
    .addColumn('updated_at', 'bigint', (c) => c.notNull())
    .execute();
  // The lists' default order (grade, patients served, uid), over all doctors and per department.
  await db.schema
    .createIndex('doctor_profiles_rank')
    .on('doctor_profiles')
    .columns(['level desc', 'service_number desc', 'uid'])
    .execute();
  await db.schema
    .createIndex('doctor_profiles_department')
    .on('doctor_profiles')
    .columns(['department_id', 'level desc', 'service_number desc', 'uid'])
    .execute();
  await db.schema.createIndex('doctor_profiles_hospital').on('doctor_profiles').column('hospital_id').execute();
  await db.schema
    .createIndex('doctor_profiles_recommended')
    .on('doctor_profiles')
    .columns(['recommended', 'uid'])
    .execute();

  // The places a doctor offers per weekday (1 Monday … 7 Sunday), morning and afternoon.
  await db.schema
    .createTable('doctor_schedules')
    .addColumn('uid', 'integer', (c) => c.notNull().references('users.uid').onDelete('cascade'))
    .addColumn('week_id', 'integer', (c) => c.notNull().check(sql`week_id BETWEEN 1 AND 7`))
    .addColumn('morning_number', 'integer', (c) =>
      c
        .notNull()
        .defaultTo(0)
        .check(sql`morning_number >= 0`),
    )
    .addColumn('afternoon_number', 'integer', (c) =>
      c
        .notNull()
        .defaultTo(0)
        .check(sql`afternoon_number >= 0`),
    )
    .addPrimaryKeyConstraint('doctor_schedules_pk', ['uid', 'week_id'])
    .execute();

  // Search keys of a doctor, lower case: prefixes of the name, of its pinyin and of its initials, and
  // of the good-at terms. A search is one indexed lookup of the typed text.
  await db.schema
    .createTable('doctor_search_keys')
    .addColumn('key', 'text', (c) => c.notNull())
    .addColumn('uid', 'integer', (c) => c.notNull().references('users.uid').onDelete('cascade'))
    .addPrimaryKeyConstraint('doctor_search_keys_pk', ['key', 'uid'])
    .execute();
  await db.schema.createIndex('doctor_search_keys_uid').on('doctor_search_keys').column('uid').execute();

  // Care categories of the expert lists: 1 herbal-paste experts, 2 chronic-disease care.
  await db.schema
    .createTable('care_categories')
    .$call(autoId(db))
    .addColumn('kind', 'integer', (c) => c.notNull().check(sql`kind IN (1, 2)`))
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('img_thumb', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await db.schema
    .createTable('doctor_categories')
    .addColumn('category_id', 'integer', (c) => c.notNull().references('care_categories.id').onDelete('cascade'))
    .addColumn('uid', 'integer', (c) => c.notNull().references('users.uid').onDelete('cascade'))
    .addPrimaryKeyConstraint('doctor_categories_pk', ['category_id', 'uid'])
    .execute();

  // A patient's exclusive doctors.
  await db.schema
    .createTable('exclusive_doctors')
    .addColumn('uid', 'integer', (c) => c.notNull().references('users.uid').onDelete('cascade'))
    .addColumn('doctor_uid', 'integer', (c) => c.notNull().references('users.uid').onDelete('cascade'))
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addPrimaryKeyConstraint('exclusive_doctors_pk', ['uid', 'doctor_uid'])
    .execute();
  await db.schema
    .createIndex('exclusive_doctors_latest')
    .on('exclusive_doctors')
    .columns(['uid', 'created_at'])
    .execute();

  // A patient's searches, each text once (the latest time kept), and the hot keywords.
  await db.schema
    .createTable('search_history')
    .$call(autoId(db))
    .addColumn('uid', 'integer', (c) => c.notNull().references('users.uid').onDelete('cascade'))
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('searched_at', 'bigint', (c) => c.notNull())
    .addUniqueConstraint('search_history_text', ['uid', 'title'])
    .execute();
  await db.schema.createIndex('search_history_latest').on('search_history').columns(['uid', 'searched_at']).execute();
  await db.schema
    .createTable('hot_keywords')
    .$call(autoId(db))
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();

  // Banners and headlines by the place that shows them (home, hospital, beauty, keephealth, medical,
  // movement, diagnosis, slowdisease).
  await db.schema
    .createTable('banners')
    .$call(autoId(db))
    .addColumn('place', 'text', (c) => c.notNull())
    .addColumn('img_thumb', 'text', (c) => c.notNull())
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await db.schema.createIndex('banners_place').on('banners').columns(['place', 'sort']).execute();
  await db.schema
    .createTable('headlines')
    .$call(autoId(db))
    .addColumn('place', 'text', (c) => c.notNull())
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('content', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('headlines_place').on('headlines').columns(['place', 'created_at']).execute();

  // Further services of "更多服务"; their ids choose the screen they open.
  await db.schema
    .createTable('more_services')
    .addColumn('id', 'integer', (c) => c.primaryKey())
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('img_thumb', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();

  // Institutions of the health-service sections (beauty, keephealth, medical, movement), their
  // service items, and where shop goods are recommended (place, and a care category for diagnosis).
  await db.schema
    .createTable('institutions')
    .$call(autoId(db))
    .addColumn('section', 'text', (c) => c.notNull())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('img_thumb', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('level', 'integer', (c) => c.notNull().defaultTo(0)) // 1 svip, 2 vip
    .addColumn('description', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('phone', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('pictures', 'text', (c) => c.notNull().defaultTo('')) // image keys joined by ","
    .addColumn('price_level', 'integer', (c) => c.notNull().defaultTo(0)) // spending per visit, yuan
    .addColumn('lat', 'double precision', (c) => c.notNull().defaultTo(0))
    .addColumn('lon', 'double precision', (c) => c.notNull().defaultTo(0))
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await db.schema.createIndex('institutions_section').on('institutions').columns(['section', 'sort']).execute();
  await db.schema
    .createTable('institution_services')
    .$call(autoId(db))
    .addColumn('institution_id', 'integer', (c) => c.notNull().references('institutions.id').onDelete('cascade'))
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('img_thumb', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await db.schema.createIndex('institution_services_of').on('institution_services').column('institution_id').execute();
  await db.schema
    .createTable('goods_placements')
    .addColumn('place', 'text', (c) => c.notNull())
    .addColumn('setting_id', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('goods_id', 'integer', (c) => c.notNull())
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .addPrimaryKeyConstraint('goods_placements_pk', ['place', 'setting_id', 'goods_id'])
    .execute();
}
