/*
 * Runs the nickname and avatar rules through tables of input and expected result. The rules are
 * pure functions, so no page or platform is needed. The tables cover the missing, empty and
 * unreadable inputs next to the normal ones.
 */
import { describe, expect, it } from 'vitest'
import { NO_AVATAR_TEXT, NO_NICKNAME_TEXT, checkNicknameAvatar, nicknameBlur, readUploadResult } from './nickname-avatar-rules'

describe('nicknameBlur', () => {
  // An unchanged, empty or missing nickname restores the field; with nothing stored, a typed name
  // still counts as a change.
  it.each([
    ['新名字', '旧名字', { send: '新名字' }],
    ['旧名字', '旧名字', { restore: true }],
    ['', '旧名字', { restore: true }],
    ['名字', undefined, { send: '名字' }],
    [undefined, undefined, { restore: true }],
  ])('typed %j over stored %j', (typed, stored, r) => expect(nicknameBlur(typed, stored)).toEqual(r))
})

describe('checkNicknameAvatar', () => {
  // With both values missing, the avatar text wins because the avatar is checked first.
  it.each([
    ['', '小明', NO_AVATAR_TEXT],
    ['', '', NO_AVATAR_TEXT],
    ['/img/a.png', '', NO_NICKNAME_TEXT],
    ['/img/a.png', '小明', null],
  ])('avatar %j, nickname %j', (a, n, t) => expect(checkNicknameAvatar(a, n)).toBe(t))
})

describe('readUploadResult', () => {
  // Code 0 alone is not enough, since an empty address gives null as well. A body that is already
  // parsed is read like JSON text, and an HTML page gives null instead of throwing.
  it.each([
    ['{"code":0,"msg":"","data":"https://p.test/img/a.png"}', 'https://p.test/img/a.png'],
    ['{"code":1,"msg":"too big","data":null}', null],
    ['{"code":0,"data":""}', null],
    ['<html>502</html>', null],
    [{ code: 0, data: '/img/b.png' }, '/img/b.png'],
    [undefined, null],
  ])('%j', (body, url) => expect(readUploadResult(body)).toBe(url))
})
