import { Type } from '@sinclair/typebox';
import { text } from '../fields.ts';
import { action, reply } from '../entry.ts';

/** A half-day of the doctor's coming week with the places left. */
export interface BookingDay {
  year: string;
  date: string;
  week: string;
  morning: number;
  afternoon: number;
}

const kind = Type.Unsafe<'2' | '4'>(text(2));

export default {
  /** The doctor's prices of telephone and video consultations and the places left of the coming week. */
  'index.php?g=Admin&m=Booking&a=week': action(
    { doctor: text(12) },
    reply<{ info: { name: string; telephone_price: string; video_price: string; days: BookingDay[] } }>(),
  ),
  /**
   * Customer service books a telephone (2) or video (4) consultation of a patient with a doctor for a
   * half-day, the fee (`money`, the price shown) taken from the patient's wallet, with the patient's
   * consent given on the phone (`consent` "电话确认") and what they said.
   */
  'index.php?g=Admin&m=Booking&a=book': action(
    {
      kind,
      patient: text(12),
      doctor: text(12),
      year: text(4),
      date: text(5),
      morn_after: Type.Unsafe<'0' | '1'>(text(1)),
      money: text(12, '金额'),
      consent: Type.Unsafe<'电话确认'>(text(10)),
      consent_note: text(200, '确认说明'),
    },
    reply<{ info: { id: number } }>(),
  ),
} as const;
