import { describe, expect, it } from 'vitest';
import { is_code, is_mobile } from './checks.ts';

describe('is_code', () => {
  it.each([
    ['11010519900307101x', true],
    ['11010519900307101X', true],
    ['110105199003071095', true],
    ['110105199003071010', false], // the check character is X, not 0
    ['110105199003071096', false],
    ['110105900307101', true], // 15 characters
    ['110105901307101', false], // month 13
    ['110105900332101', false], // day 32
    ['010105900307101', false], // leading 0
    ['11010519900307101', false], // 17 characters
    ['1101051990030710a5', false],
    ['11010519900307X015', false],
    ['11010590030710X', false],
    ['', false],
  ])('%s → %s', (number, valid) => {
    expect(is_code(number)).toBe(valid);
  });
});

describe('is_mobile', () => {
  it.each([
    ['13800000001', true],
    ['19912345678', true],
    ['12800000001', false],
    ['1380000000', false],
    ['138000000011', false],
    ['1380000000a', false],
    [' 13800000001', false],
  ])('%j → %s', (number, valid) => {
    expect(is_mobile(number)).toBe(valid);
  });
});
