import { describe, expect, it } from 'vitest';
import { fen_to_yuan, prescription_total_fen, quantity_text, row_grams, yuan_to_fen } from './prescription.ts';

const herb = (yuan: string, quantity: string) => ({ unit_fen: yuan_to_fen(yuan), quantity });
const empty = (quantity: string) => ({ unit_fen: null, quantity });

describe('prescription total', () => {
  it.each([
    ['two herbs, three doses', 3, [herb('1.25', '10g'), herb('2.5', '4g')], '67.50'],
    ['dose count lowered to 1', 1, [herb('1.25', '10g'), herb('2.5', '4g')], '22.50'],
    ['the 10-gram row removed', 1, [herb('2.5', '4g')], '10.00'],
    ['no rows (after a tab switch)', 1, [], '0.00'],
    ['a row without a herb adds nothing', 2, [empty('30g'), herb('0.12', '10g')], '2.40'],
    ['a quantity of 0 adds nothing', 1, [herb('3.00', '0g'), herb('0.05', '20g')], '1.00'],
    ['a quantity not starting with a digit adds nothing', 1, [herb('3.00', 'g12'), herb('0.05', '')], '0.00'],
    ['12g reads as 12', 1, [herb('0.10', '12g')], '1.20'],
    ['a typed decimal counts its whole grams only', 1, [herb('1.00', '7.9')], '7.00'],
    ['many doses of cheap herbs stay exact', 7, [herb('0.03', '9g'), herb('0.07', '13g')], '8.26'],
  ])('%s', (_name, doses, rows, expected) => {
    expect(fen_to_yuan(prescription_total_fen(doses, rows))).toBe(expected);
  });

  it.each([
    ['12g', 12, '12g'],
    ['12.7', 12, '12g'],
    [' 5', 5, '5g'],
    ['0', 0, '0g'],
    ['abc', null, ''],
    ['', null, ''],
    ['-3', null, ''],
  ])('quantity %j reads as %j and shows %j', (typed, grams, shown) => {
    expect(row_grams(typed)).toBe(grams);
    expect(quantity_text(typed)).toBe(shown);
  });

  it.each([
    ['1.25', 125],
    ['2.5', 250],
    ['0', 0],
    ['19.90', 1990],
    [' 3 ', 300],
    ['1.255', null],
    ['-1', null],
    ['abc', null],
    ['', null],
    ['1e3', null],
  ])('yuan %j is %j fen', (text, fen) => {
    expect(yuan_to_fen(text)).toBe(fen);
  });

  it.each([
    [0, '0.00'],
    [5, '0.05'],
    [6750, '67.50'],
    [123456, '1234.56'],
  ])('%j fen shows as %j', (fen, text) => {
    expect(fen_to_yuan(fen)).toBe(text);
  });
});
