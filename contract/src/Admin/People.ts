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

/** One page of a list of the person's page, with the number of rows in all. */
export interface PersonList<T> {
  info: T[];
  total: number;
}

export interface PersonPage {
  account: PersonRow & { balance: string; telephone_price: string; video_price: string };
  consultations: PersonList<PersonConsultation>;
  prescriptions: PersonList<PersonOrder>;
  pharmacy: PersonList<PersonOrder>;
  shop: PersonList<PersonOrder>;
  ledger: PersonList<PersonLedgerRow>;
}

/** The lists of the person's page, each paged on its own. */
export type PersonListName = Exclude<keyof PersonPage, 'account'>;

const pageTurn = { uid: text(12), p: text(10), limit: text(10) };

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
  /** One person's page with the first page of each list; every opening is written to the audit log. */
  'index.php?g=Admin&m=People&a=detail': action({ uid: text(12) }, reply<{ info: PersonPage }>()),
  /** Further pages of the lists of a person's page the operator has opened (newest first). */
  'index.php?g=Admin&m=People&a=consultations': action(pageTurn, reply<PersonList<PersonConsultation>>()),
  'index.php?g=Admin&m=People&a=prescriptions': action(pageTurn, reply<PersonList<PersonOrder>>()),
  'index.php?g=Admin&m=People&a=pharmacy': action(pageTurn, reply<PersonList<PersonOrder>>()),
  'index.php?g=Admin&m=People&a=shop': action(pageTurn, reply<PersonList<PersonOrder>>()),
  'index.php?g=Admin&m=People&a=ledger': action(pageTurn, reply<PersonList<PersonLedgerRow>>()),
} as const;
