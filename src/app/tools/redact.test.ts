import { describe, expect, it } from 'vitest';
import { redact } from './redact';

describe('log redaction', () => {
  it.each([
    ['{"token":"abc","netType":"wifi"}', '{"token":"***","netType":"wifi"}'],
    ['{"email":"a@b.c","password":"p\\"w"}', '{"email":"a@b.c","password":"***"}'],
    ['{"ssid":"Grow","wifiPwd":"hunter2"}', '{"ssid":"Grow","wifiPwd":"***"}'],
    ['{"code":0,"verifyCode":"123456"}', '{"code":0,"verifyCode":"***"}'],
    ['{"nickName":"token"}', '{"nickName":"token"}'],
  ])('%s', (text, safe) => {
    expect(redact(text)).toBe(safe);
  });
});
