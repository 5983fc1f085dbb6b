/*
 * Checks that the first entry of each patient stays, in list order.
 */
import { describe, expect, it } from 'vitest';
import { onePerPatient } from './written';

describe('one entry per patient', () => {
  it.each([
    [[], []],
    [
      [1, 2, 3],
      [1, 2, 3],
    ],
    [[7, 7, 7, 7, 7], [7]],
    [
      [5, 3, 5, 9, 3],
      [5, 3, 9],
    ],
  ])('%j shows %j', (patients, shown) => {
    const list = patients.map((patient_id, id) => ({ id, patient_id }));
    expect(onePerPatient(list).map((e) => e.patient_id)).toEqual(shown);
    // The ids are input positions, so this tells a first entry from a later one: 5,3,5,9,3 must
    // keep ids 0, 1 and 3.
    expect(onePerPatient(list).map((e) => e.id)).toEqual(shown.map((p) => patients.indexOf(p)));
  });
});
