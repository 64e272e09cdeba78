/*
 * Runs tables of accepted and refused inputs against the checks in Biz and pins the exact
 * UserError text of each refusal. The synchronous checks go through a helper that turns a throw
 * into a value, so one comparison covers both outcome and message. The recording check is
 * asynchronous and looks at real files, so its tests install the Node platform and await the
 * promise instead.
 */
import * as fs from 'node:fs';
import * as path from 'node:path';

import { installNodePlatform } from '../platform/node/install.node';
import { Biz } from './biz';
import { isUriReference } from './uri';
import { UserError } from './user_error';

/**
 * Gives back what fn threw, or undefined when it returned normally, so an expected undefined means
 * the check passed.
 */
function thrown(fn: () => unknown): unknown {
  try {
    fn();
  } catch (e) {
    return e;
  }
  return undefined;
}

describe('Biz.checkNotEmpty', () => {
  it.each<[string, unknown]>([
    ['null', null],
    ['undefined', undefined],
    ['an empty text', ''],
    ['an empty list', []],
    ['an empty map', {}],
    ['an empty Map', new Map()],
  ])('refuses %s with the given message as a UserError', (_, value) => {
    expect(thrown(() => Biz.checkNotEmpty(value, '请选择一个要关注的用户'))).toStrictEqual(
      new UserError('请选择一个要关注的用户'),
    );
  });

  // Only length or size counts: 0 and false have neither, and three blanks have length 3 because
  // nothing is trimmed.
  it.each<[string, unknown]>([
    ['0', 0],
    ['false', false],
    ['a text of blanks', '   '],
    ['a user id', '42'],
    ['a list with an element', ['a']],
    ['a map with a key', { a: 1 }],
  ])('passes %s', (_, value) => {
    expect(() => Biz.checkNotEmpty(value, 'x')).not.toThrow();
  });
});

describe('Biz.checkCreateEffector', () => {
  let recording: string;
  beforeEach(() => {
    const p = installNodePlatform();
    recording = path.join(p.root, 'tmp', 'pad.wav');
    fs.writeFileSync(recording, 'RIFF');
  });

  // Paths are functions because the table is built before beforeEach has set recording. The first
  // row breaks both rules, which pins that the file is checked before the cover.
  it.each<[string, () => string, string, string | undefined]>([
    [
      'a missing recording and no cover reports only the recording',
      () => '/nowhere/pad.wav',
      '',
      '音频不存在, 请重新录制',
    ],
    ['a missing recording with a cover', () => '/nowhere/pad.wav', 'c.png', '音频不存在, 请重新录制'],
    ['an empty path', () => '', 'c.png', '音频不存在, 请重新录制'],
    ['a recording without a cover', () => recording, '', '请选择一个封面'],
    ['a recording with a cover', () => recording, 'https://cdn/c.png', undefined],
  ])('%s', async (_, pathOf, cover, message) => {
    const result = Biz.checkCreateEffector(pathOf(), cover);
    if (message === undefined) await expect(result).resolves.toBeUndefined();
    else await expect(result).rejects.toStrictEqual(new UserError(message));
  });
});

describe('Biz.checkUpdateProfile', () => {
  // null and undefined pass without reaching isUriReference; the empty text does reach it and must
  // count as a valid reference.
  it.each([
    null,
    undefined,
    '',
    'hello',
    'https://weibo.com/u/123?from=app#top',
    'http://example.com:8080/a b',
    'www.example.com/我的主页',
    'mailto:someone@example.com',
    'http://[::1]:80/',
    '%E4%BD%A0',
    '//host',
  ])('accepts %p', (blog) => {
    expect(() => Biz.checkUpdateProfile(blog)).not.toThrow();
  });

  it.each([
    'http://example.com/%zz',
    '100%',
    'http://example.com:80a/',
    'http://[::1/',
    'http://ex[ample].com/',
    '1http://x',
    '微博:abc',
    ':nothing',
  ])('refuses %p with the link message', (blog) => {
    // Asserting the parser separately shows whether a failure lies there or in the check around
    // it.
    expect(isUriReference(blog)).toBe(false);
    expect(thrown(() => Biz.checkUpdateProfile(blog))).toStrictEqual(new UserError('请输入正确的链接'));
  });
});

describe('Biz.checkComment', () => {
  // The first row breaks both rules and so fixes the order. A single blank passes because content
  // is compared with '' untrimmed.
  it.each<[string, string, string | null | undefined, string | undefined]>([
    ['an empty work id and content reports only the work id', '', '', '当前Chorvy不能为空'],
    ['an empty work id', '', '好听', '当前Chorvy不能为空'],
    ['absent content', '7', null, '请输入评论内容'],
    ['undefined content', '7', undefined, '请输入评论内容'],
    ['empty content', '7', '', '请输入评论内容'],
    ['a work id and content', '7', '好听', undefined],
    ['blank content passes', '7', ' ', undefined],
  ])('%s', (_, workId, content, message) => {
    expect(thrown(() => Biz.checkComment(workId, content))).toStrictEqual(
      message === undefined ? undefined : new UserError(message),
    );
  });
});
