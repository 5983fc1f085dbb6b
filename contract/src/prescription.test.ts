/*
 * Checks the prescription price from typed quantities to the yuan text shown, and how a single
 * quantity text is read and displayed. Prices pass through the money helpers on the way in and
 * out, so the total cases depend on those conversions too.
 */
import { describe, expect, it } from 'vitest';
import { fen_to_yuan, yuan_to_fen } from './money.ts';
import { prescription_total_fen, quantity_text, rowMg } from './prescription.ts';

const herb = (yuan: string, quantity: string) => ({ unit_fen: yuan_to_fen(yuan), quantity });
const empty = (quantity: string) => ({ unit_fen: null, quantity });

describe('prescription total', () => {
  // Fen per gram times milligrams gives thousandths of a fen. Two 0.5g rows at 1 fen make 1000 per
  // dose, so three doses cost 3 fen; rounding each row's 1.5 fen up would give 4.
  it.each([
    ['two herbs, three doses', 3, [herb('1.25', '10g'), herb('2.5', '4g')], '67.50'],
    ['dose count lowered to 1', 1, [herb('1.25', '10g'), herb('2.5', '4g')], '22.50'],
    ['the 10-gram row removed', 1, [herb('2.5', '4g')], '10.00'],
    ['no rows (after a tab switch)', 1, [], '0.00'],
    ['a row without a herb adds nothing', 2, [empty('30g'), herb('0.12', '10g')], '2.40'],
    ['a quantity of 0 adds nothing', 1, [herb('3.00', '0g'), herb('0.05', '20g')], '1.00'],
    ['a quantity not starting with a digit adds nothing', 1, [herb('3.00', 'g12'), herb('0.05', '')], '0.00'],
    ['12g reads as 12', 1, [herb('0.10', '12g')], '1.20'],
    ['a typed decimal counts its exact grams', 1, [herb('1.00', '7.9')], '7.90'],
    ['three decimals of a toxic herb, priced exactly', 1, [herb('30.00', '0.02g')], '0.60'],
    ['the exact sum is rounded once, not per row', 3, [herb('0.01', '0.5g'), herb('0.01', '0.5g')], '0.03'],
    ['half a fen rounds up', 1, [herb('0.01', '0.5g')], '0.01'],
    ['under half a fen rounds down', 1, [herb('0.01', '0.499g')], '0.00'],
    ['many doses of cheap herbs stay exact', 7, [herb('0.03', '9g'), herb('0.07', '13g')], '8.26'],
  ])('%s', (_name, doses, rows, expected) => {
    expect(fen_to_yuan(prescription_total_fen(doses, rows))).toBe(expected);
  });

  // Digits past the third decimal are cut, not rounded: '0.0155' stays 15 mg. Zero is a quantity
  // and shows '0g', whereas unreadable text is null and shows empty.
  it.each([
    ['12g', 12000, '12g'],
    ['12.7', 12700, '12.7g'],
    ['0.015g', 15, '0.015g'],
    ['0.0155', 15, '0.015g'],
    ['1.500', 1500, '1.5g'],
    [' 5', 5000, '5g'],
    ['0', 0, '0g'],
    ['abc', null, ''],
    ['', null, ''],
    ['-3', null, ''],
  ])('quantity %j reads as %j mg and shows %j', (typed, mg, shown) => {
    expect(rowMg(typed)).toBe(mg);
    expect(quantity_text(typed)).toBe(shown);
  });
});
