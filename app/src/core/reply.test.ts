/*
 * Feeds raw bodies through parsing and the code table together, so each row shows what the request
 * client is told to do for one kind of answer.
 */
import { describe, expect, it } from 'vitest';
import { parse_reply, reply_effect } from './reply';

describe('reply table', () => {
  // Codes count the same as numbers or strings. A code without its own entry, such as 500, becomes
  // a toast of 1500 ms. Valid JSON that is not an object, an object without a code, and an empty
  // body all end as net_error, just like HTML.
  it.each([
    ['{"code":1,"message":"ok","info":[]}', { kind: 'deliver' }],
    ['{"code":"1","message":"ok"}', { kind: 'deliver' }],
    ['{"code":0,"message":"请输入手机号"}', { kind: 'toast', text: '请输入手机号' }],
    ['{"code":2,"message":"X"}', { kind: 'toast', text: 'X' }],
    ['{"code":10002,"message":"登录已失效，请重新登录"}', { kind: 'session_end' }],
    ['{"code":"10003","message":"余额不足"}', { kind: 'recharge', text: '余额不足' }],
    ['{"code":500,"message":"服务器错误"}', { kind: 'toast', text: '服务器错误', ms: 1500 }],
    ['<html>502 Bad Gateway</html>', { kind: 'net_error' }],
    ['[1,2]', { kind: 'net_error' }],
    ['null', { kind: 'net_error' }],
    ['"text"', { kind: 'net_error' }],
    ['{"message":"no code"}', { kind: 'net_error' }],
    ['', { kind: 'net_error' }],
  ])('%s → %j', (body, effect) => {
    expect(reply_effect(parse_reply(body))).toEqual(effect);
  });
});
