/*
 * Checks the pure judging functions of the host check without a page or a host: each gets a sample
 * of what a host could send, and the verdict is compared with the expected one. Most cases sit in
 * one table of finished verdicts; the report's text shortening and the time limit have tests of
 * their own. The module's describe is imported as describeValue because vitest's describe has that
 * name here.
 */
import { describe, expect, it } from 'vitest';
import {
  describe as describeValue,
  judgeBalance,
  judgeBridge,
  judgeChatAnswer,
  judgeChatBody,
  judgePay,
  judgePicture,
  judgePlatform,
  judgeServiceAddress,
  judgeStatusBar,
  judgeThrown,
  limitMs,
  type Verdict,
} from './hostcheck.logic';

/**
 * A chat body as text. Put into msgBodyJson and stringified again it is JSON inside JSON, and one
 * case parses it back to a record; both forms have to pass.
 */
const BODY = JSON.stringify({ from: '855', bodies: [{ creatorName: 'A' }] });
/**
 * Fits the Base64 pattern of judgePicture, which looks at the characters and not at the image they
 * encode.
 */
const PNG = 'iVBORw0KGgo=';

/**
 * The case's name, the verdict already computed, and the part of it that matters; Partial lets a
 * case leave out fields it does not test.
 */
type Case = [string, Verdict, Partial<Verdict>];

describe('judging what the host sent', () => {
  // The judges run while this list is built, before the first test starts, so one that throws
  // stops the file from being collected instead of failing a single case.
  const cases: Case[] = [
    ['base address', judgeServiceAddress('http://svc.example/rp/'), { state: 'pass' }],
    ['https base address', judgeServiceAddress('https://svc.example'), { state: 'pass' }],
    [
      'address without a scheme',
      judgeServiceAddress('svc.example/rp/'),
      { state: 'fail', expected: 'EXPECT_BASE_ADDRESS' },
    ],
    ['empty address', judgeServiceAddress(''), { state: 'fail', received: '""' }],
    ['address as a record', judgeServiceAddress({ url: 'http://x/' }), { state: 'fail' }],
    ['chat answer as JSON text', judgeChatAnswer(JSON.stringify({ msgBodyJson: BODY })), { state: 'pass' }],
    [
      'chat answer with the body as a record',
      judgeChatAnswer({ msgBodyJson: JSON.parse(BODY) }),
      { state: 'pass' },
    ],
    [
      'chat answer not JSON',
      judgeChatAnswer('{oops'),
      { state: 'fail', expected: 'EXPECT_JSON', received: '{oops' },
    ],
    [
      'chat answer without msgBodyJson',
      judgeChatAnswer('{"body":1}'),
      { state: 'fail', expected: 'EXPECT_MSG_BODY' },
    ],
    [
      'chat body without bodies',
      judgeChatAnswer(JSON.stringify({ msgBodyJson: '{"from":"1"}' })),
      { state: 'fail', expected: 'EXPECT_BODY_FIELDS' },
    ],
    ['iOS chat body', judgeChatBody(BODY), { state: 'pass' }],
    [
      'iOS chat body without from',
      judgeChatBody('{"bodies":[]}'),
      { state: 'fail', expected: 'EXPECT_BODY_FIELDS' },
    ],
    [
      'picture for the element',
      judgePicture(JSON.stringify({ elementId: 'p', baseStr: PNG }), 'p'),
      { state: 'pass' },
    ],
    [
      'picture for another element',
      judgePicture(JSON.stringify({ elementId: 'q', baseStr: PNG }), 'p'),
      { state: 'fail', expected: 'EXPECT_ELEMENT' },
    ],
    [
      'picture that is no Base64',
      judgePicture(JSON.stringify({ elementId: 'p', baseStr: 'not base64!' }), 'p'),
      { state: 'fail', expected: 'EXPECT_PICTURE' },
    ],
    [
      'empty picture',
      judgePicture(JSON.stringify({ elementId: 'p', baseStr: '' }), 'p'),
      { state: 'fail', expected: 'EXPECT_PICTURE' },
    ],
    ['Android paid', judgePay('{"param":{"payResult":0}}', 'android'), { state: 'pass', note: 'NOTE_PAID' }],
    [
      'Android paid as text "0"',
      judgePay('{"param":{"payResult":"0"}}', 'android'),
      { state: 'pass', note: 'NOTE_PAID' },
    ],
    [
      'Android refused',
      judgePay('{"param":{"payResult":1}}', 'android'),
      { state: 'pass', note: 'NOTE_NOT_PAID' },
    ],
    [
      'Android with the iOS flag',
      judgePay('{"param":{"payresult":0}}', 'android'),
      { state: 'fail', expected: 'EXPECT_PAY_ANDROID' },
    ],
    [
      'Android without param',
      judgePay('{"payResult":0}', 'android'),
      { state: 'fail', expected: 'EXPECT_PAY_ANDROID' },
    ],
    ['iOS paid', judgePay('{"payresult":0}', 'ios'), { state: 'pass', note: 'NOTE_PAID' }],
    [
      'iOS with the Android flag',
      judgePay('{"payResult":0}', 'ios'),
      { state: 'fail', expected: 'EXPECT_PAY_IOS' },
    ],
    ['balance', judgeBalance('12.30'), { state: 'pass' }],
    ['no balance', judgeBalance(''), { state: 'fail', expected: 'EXPECT_BALANCE' }],
    ['bridge at load', judgeBridge(true, undefined), { state: 'pass' }],
    ['bridge after load', judgeBridge(false, 300), { state: 'fail', received: '300 ms after load' }],
    ['no bridge at all', judgeBridge(false, undefined), { state: 'timeout' }],
    [
      'neither platform',
      judgePlatform('other', 'Mozilla/5.0 (X11)'),
      { state: 'fail', expected: 'EXPECT_PLATFORM' },
    ],
    ['status bar room enough', judgeStatusBar('ios', 20), { state: 'pass' }],
    ['status bar room too small', judgeStatusBar('ios', 47), { state: 'fail', received: '47 px' }],
    ['status bar on Android', judgeStatusBar('android', 47), { state: 'skipped' }],
    ['a call that threw', judgeThrown(new TypeError('boom')), { state: 'fail', received: 'TypeError: boom' }],
  ];
  // toMatchObject compares just the fields a case names: a case expecting { state: 'pass' } also
  // passes when the verdict carries received text or a note. The %s in the title takes the name,
  // the first item of each case.
  it.each(cases)('%s', (_name, verdict, expected) => {
    expect(verdict).toMatchObject(expected);
  });
});

describe('the report', () => {
  // The undefined case matters because JSON.stringify gives no text for it, so describe has a
  // branch of its own.
  it('shows received text as it came, cuts long values, and says when nothing came', () => {
    expect(describeValue('abc')).toBe('abc');
    expect(describeValue(undefined)).toBe('(nothing)');
    // 400 characters are cut to 300 and one ellipsis character is added, which makes 301.
    expect(describeValue('x'.repeat(400))).toHaveLength(301);
  });

  // Covers both sides of the range of 1 to 120 seconds: '2' gives 2 × 1000 ms, '0' lies below it
  // and '1000' above it, and both fall back to 10 s. A missing value and 'x' turn into NaN, which
  // fails the finite test and falls back as well.
  it.each([
    [undefined, 10_000],
    ['2', 2_000],
    ['0', 10_000],
    ['1000', 10_000],
    ['x', 10_000],
  ])('the time limit for limit=%s is %i ms', (given, ms) => {
    expect(limitMs(given)).toBe(ms);
  });
});
