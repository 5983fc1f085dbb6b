import { sql, type Kysely } from 'kysely';
import { autoId } from './helpers.ts';

// Prescriptions, pharmacy orders and the shop. Money in fen, times in Unix seconds.
export async function up(db: Kysely<any>): Promise<void> {
  // Pharmacies with their herbs (price per gram), dosage forms (with their processing fee) and usages.
  await db.schema
    .createTable('rx_pharmacies')
    .$call(autoId(db))
    .addColumn('admin_name', 'text', (c) => c.notNull())
    .addColumn('model', 'integer', (c) => c.notNull().check(sql`model IN (155, 156)`)) // standard or premium herbs
    .addColumn('rate', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('is_default', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await db.schema
    .createTable('rx_herbs')
    .$call(autoId(db))
    .addColumn('pharmacy_id', 'integer', (c) => c.notNull().references('rx_pharmacies.id'))
    .addColumn('kind', 'integer', (c) => c.notNull().check(sql`kind IN (155, 156, 51)`))
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('initial', 'text', (c) => c.notNull()) // first letter of the name's pinyin, a to z
    .addColumn('unit_fen', 'integer', (c) => c.notNull().check(sql`unit_fen >= 0`)) // per gram
    .execute();
  await db.schema.createIndex('rx_herbs_pick').on('rx_herbs').columns(['pharmacy_id', 'kind', 'initial']).execute();
  await db.schema
    .createTable('rx_dosage_forms')
    .$call(autoId(db))
    .addColumn('pharmacy_id', 'integer', (c) => c.notNull().references('rx_pharmacies.id'))
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('process_fen', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await db.schema
    .createTable('rx_usages')
    .$call(autoId(db))
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();

  // The patients a doctor writes for: registered patients (user_uid) and ones entered by hand.
  await db.schema
    .createTable('rx_patients')
    .$call(autoId(db))
    .addColumn('doctor_uid', 'integer', (c) => c.notNull().references('users.uid'))
    .addColumn('user_uid', 'integer', (c) => c.references('users.uid'))
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('sex', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('age', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('phone', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('card', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('address', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('rx_patients_user')
    .on('rx_patients')
    .columns(['doctor_uid', 'user_uid'])
    .unique()
    .execute();

  // Delivery and payment columns shared by prescriptions and pharmacy orders.
  const orderColumns = <T extends string, C extends string>(t: import('kysely').CreateTableBuilder<T, C>) =>
    t
      .addColumn('status', 'integer', (c) => c.notNull().check(sql`status BETWEEN 72 AND 78`))
      .addColumn('reason', 'text', (c) => c.notNull().defaultTo('')) // why review refused it
      .addColumn('price_fen', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('process_fen', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('distribution_fen', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('total_fen', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('address_id', 'integer')
      .addColumn('receiver', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('receiver_phone', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('receiver_address', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('pay_remark', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('carrier', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('tracking_no', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('cancelled_at', 'bigint')
      .addColumn('paid_at', 'bigint')
      .addColumn('created_at', 'bigint', (c) => c.notNull())
      .addColumn('updated_at', 'bigint', (c) => c.notNull());

  await db.schema
    .createTable('prescriptions')
    .$call(autoId(db))
    .addColumn('doctor_uid', 'integer', (c) => c.notNull().references('users.uid'))
    .addColumn('patient_id', 'integer', (c) => c.notNull().references('rx_patients.id'))
    .addColumn('patient_uid', 'integer', (c) => c.references('users.uid'))
    .addColumn('class', 'integer', (c) => c.notNull().check(sql`class IN (43, 44)`)) // electronic, traditional
    .addColumn('quality', 'integer', (c) => c.notNull().check(sql`quality IN (47, 48)`))
    .addColumn('herb_kind', 'integer') // 155, 156 or 51 (electronic only)
    .addColumn('pharmacy_id', 'integer', (c) => c.notNull().references('rx_pharmacies.id'))
    .addColumn('description', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('usage_id', 'integer')
    .addColumn('dosage_id', 'integer')
    .addColumn('doses', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('herbs_fen', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('remark', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('img_common', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('img_prime', 'text', (c) => c.notNull().defaultTo(''))
    .$call(orderColumns)
    .execute();
  await db.schema
    .createIndex('prescriptions_doctor')
    .on('prescriptions')
    .columns(['doctor_uid', 'class', 'patient_id'])
    .execute();
  await db.schema
    .createIndex('prescriptions_patient')
    .on('prescriptions')
    .columns(['patient_uid', 'doctor_uid'])
    .execute();
  await db.schema.createIndex('prescriptions_status').on('prescriptions').columns(['status', 'id']).execute();
  await db.schema
    .createTable('rx_herb_rows')
    .$call(autoId(db))
    .addColumn('prescription_id', 'integer', (c) => c.notNull().references('prescriptions.id').onDelete('cascade'))
    .addColumn('position', 'integer', (c) => c.notNull())
    .addColumn('herb_id', 'integer', (c) => c.notNull())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('kind', 'integer', (c) => c.notNull())
    .addColumn('grams', 'integer', (c) => c.notNull().check(sql`grams > 0`))
    .addColumn('unit_fen', 'integer', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('rx_herb_rows_pre').on('rx_herb_rows').columns(['prescription_id', 'position']).execute();

  // The pharmacy tab: banners, services ("中药炮制") and goods categories ("成品中药").
  for (const name of ['pharmacy_services', 'goods_categories']) {
    await db.schema
      .createTable(name)
      .$call(autoId(db))
      .addColumn('title', 'text', (c) => c.notNull())
      .addColumn('img_thumb', 'text', (c) => c.notNull())
      .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
      .execute();
  }
  await db.schema
    .createTable('pharmacy_banners')
    .$call(autoId(db))
    .addColumn('img_thumb', 'text', (c) => c.notNull())
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();

  // Photos of a prescription sent to the pharmacy; priced with a list of materials.
  await db.schema
    .createTable('pharmacy_orders')
    .$call(autoId(db))
    .addColumn('uid', 'integer', (c) => c.notNull().references('users.uid'))
    .addColumn('service_id', 'integer', (c) => c.notNull().references('pharmacy_services.id'))
    .addColumn('pictures', 'text', (c) => c.notNull()) // image keys joined by ","
    .addColumn('content', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('doses', 'integer', (c) => c.notNull().defaultTo(1))
    .$call(orderColumns)
    .execute();
  await db.schema
    .createIndex('pharmacy_orders_user')
    .on('pharmacy_orders')
    .columns(['uid', 'service_id', 'id'])
    .execute();
  await db.schema.createIndex('pharmacy_orders_status').on('pharmacy_orders').columns(['status', 'id']).execute();
  await db.schema
    .createTable('pharmacy_order_materials')
    .$call(autoId(db))
    .addColumn('order_id', 'integer', (c) => c.notNull().references('pharmacy_orders.id').onDelete('cascade'))
    .addColumn('position', 'integer', (c) => c.notNull())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('unit_fen', 'integer', (c) => c.notNull())
    .addColumn('unit', 'text', (c) => c.notNull())
    .addColumn('num', 'integer', (c) => c.notNull().check(sql`num > 0`))
    .execute();

  // The shop: goods with stock, the cart, orders with their goods.
  await db.schema
    .createTable('shop_goods')
    .$call(autoId(db))
    .addColumn('category_id', 'integer', (c) => c.references('goods_categories.id'))
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('description', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('price_fen', 'integer', (c) => c.notNull().check(sql`price_fen >= 0`))
    .addColumn('distribution_fen', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('stock', 'integer', (c) => c.notNull().check(sql`stock >= 0`))
    .addColumn('sales', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('rate', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('labels', 'text', (c) => c.notNull().defaultTo('[]')) // JSON list of { title, is_show }
    .addColumn('pictures', 'text', (c) => c.notNull().defaultTo('')) // carousel keys joined by ","
    .addColumn('body', 'text', (c) => c.notNull().defaultTo('')) // description picture keys joined by ","
    .addColumn('on_sale', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('shop_goods_category').on('shop_goods').columns(['category_id', 'on_sale']).execute();
  await db.schema
    .createTable('shop_cart')
    .addColumn('uid', 'integer', (c) => c.notNull().references('users.uid'))
    .addColumn('goods_id', 'integer', (c) => c.notNull().references('shop_goods.id'))
    .addColumn('num', 'integer', (c) => c.notNull().check(sql`num > 0`))
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addPrimaryKeyConstraint('shop_cart_pk', ['uid', 'goods_id'])
    .execute();
  await db.schema
    .createTable('shop_orders')
    .$call(autoId(db))
    .addColumn('uid', 'integer', (c) => c.notNull().references('users.uid'))
    .addColumn('order_sn', 'text', (c) => c.notNull().unique())
    .addColumn('status', 'integer', (c) => c.notNull().check(sql`status IN (122, 124, 125)`))
    .addColumn('goods_key', 'text', (c) => c.notNull()) // the order's goods ids, sorted, joined by ","
    .addColumn('goods_fen', 'integer', (c) => c.notNull())
    .addColumn('distribution_fen', 'integer', (c) => c.notNull())
    .addColumn('order_fen', 'integer', (c) => c.notNull())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('phone', 'text', (c) => c.notNull())
    .addColumn('address', 'text', (c) => c.notNull())
    .addColumn('note', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('carrier', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('tracking_no', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('deleted_at', 'bigint')
    .addColumn('paid_at', 'bigint')
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('shop_orders_user').on('shop_orders').columns(['uid', 'status', 'id']).execute();
  await db.schema
    .createTable('shop_order_goods')
    .$call(autoId(db))
    .addColumn('order_id', 'integer', (c) => c.notNull().references('shop_orders.id').onDelete('cascade'))
    .addColumn('goods_id', 'integer', (c) => c.notNull().references('shop_goods.id'))
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('img', 'text', (c) => c.notNull())
    .addColumn('description', 'text', (c) => c.notNull())
    .addColumn('price_fen', 'integer', (c) => c.notNull())
    .addColumn('number', 'integer', (c) => c.notNull().check(sql`number > 0`))
    .execute();
  await db.schema.createIndex('shop_order_goods_order').on('shop_order_goods').column('order_id').execute();
}
