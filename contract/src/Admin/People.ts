import { Type } from '@sinclair/typebox';
import { text } from '../fields.ts';
import { action, reply } from '../entry.ts';

/** A patient or doctor found by phone, name or id; `role` 1 doctor, 2 patient. */
export interface PersonRow {
  uid: number;
  role: number;
  name: string;
  mobile: string;
  status: number;
  createtime: string;
}

export interface PersonConsultation {
  id: number;
  kind: number;
  status: number;
  /** The other side: the doctor for a patient, the patient for a doctor. */
  other: string;
  money: string;
  visit: string;
  createtime: string;
}

/** A prescription, a pharmacy order or a shop order of the person. */
export interface PersonOrder {
  id: number;
  kind: 'pre' | 'pharmacy' | 'shop';
  status: number;
  /** The goods have left the warehouse: a refund waits for their return. */
  sent: boolean;
  money: string;
  createtime: string;
}

/** One wallet movement with the balance after it. */
export interface PersonLedgerRow {
  id: number;
  title: string;
  money: string;
  balance: string;
  createtime: string;
}

export interface PersonPage {
  account: PersonRow & { balance: string; telephone_price: string; video_price: string };
  consultations: PersonConsultation[];
  orders: PersonOrder[];
  ledger: PersonLedgerRow[];
}

export default {
  /** Patients and doctors whose phone or name starts with `keywords`, or whose id it is; newest first. */
  'index.php?g=Admin&m=People&a=lists': action(
    {
      keywords: Type.Optional(text(40, '搜索内容')),
      role: Type.Optional(Type.Unsafe<'1' | '2'>(text(2))),
      p: text(10),
      limit: text(10),
    },
    reply<{ info: PersonRow[] }>(),
  ),
  /** One person's page (the newest 50 of each list); every opening is written to the audit log. */
  'index.php?g=Admin&m=People&a=detail': action({ uid: text(12) }, reply<{ info: PersonPage }>()),
} as const;
