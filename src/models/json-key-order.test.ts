/*
 * Checks that the member order and integer digits JSON.parse loses are recovered from the text.
 * The first group looks only at the keys writtenMembers finds, the second gives entriesInOrder key
 * lists by hand, and the third runs the full path: the same text is scanned and parsed, and
 * entriesAsWritten joins the two results.
 */
import { entriesAsWritten, entriesInOrder, writtenMembers } from './json-key-order';

/**
 * The optional chain keeps undefined apart from an empty list, so a text that cannot be read
 * differs from an empty object.
 */
const memberKeysInOrder = (text: string, member: string) =>
  writtenMembers(text, member)?.map(({ key }) => key);

describe('the keys of writtenMembers', () => {
  it.each([
    [
      'integer-like keys where the server put them',
      '{"stats":{"minhas":1,"2024":2,"7":3}}',
      ['minhas', '2024', '7'],
    ],
    [
      'nested values, strings with braces and escapes skipped',
      '{"a":{"x":[1,{"}":"]"}]},"stats":{"b\\"}":{"c":[[]]},"10":"{","1":null},"z":true}',
      ['b"}', '10', '1'],
    ],
    ['an empty object', ' { "stats" : { } } ', []],
    ['the last of repeated members, as JSON.parse', '{"stats":{"a":1},"stats":{"2":1,"b":2}}', ['2', 'b']],
    ['escaped key names decoded', '{"stats":{"\\u00e9":1}}', ['é']],
  ])('%s', (_, text, keys) => {
    expect(memberKeysInOrder(text, 'stats')).toEqual(keys);
  });

  // The last two rows make the scanner throw, which writtenMembers turns into undefined; the first
  // two are scanned to the end without a match.
  it.each([
    ['no such member', '{"recent":[]}'],
    ['a member that is no object', '{"stats":[1,2]}'],
    ['a text that is no object', '[{"stats":{}}]'],
    ['a cut text', '{"stats":{"a":1'],
  ])('%s gives undefined', (_, text) => {
    expect(memberKeysInOrder(text, 'stats')).toBeUndefined();
  });

  it('reads deeply nested values without running out of stack', () => {
    // The scanner counts depth in a loop, so 100,000 open brackets do not grow the call stack.
    const deep = `${'['.repeat(100_000)}${']'.repeat(100_000)}`;
    expect(memberKeysInOrder(`{"a":${deep},"stats":{"k":1}}`, 'stats')).toEqual(['k']);
  });
});

describe('entriesInOrder', () => {
  const parsed = JSON.parse('{"minhas":1,"2024":2,"total":3}') as Record<string, unknown>;

  it('follows the written order', () => {
    expect(entriesInOrder(parsed, ['minhas', '2024', 'total'])).toEqual([
      ['minhas', 1],
      ['2024', 2],
      ['total', 3],
    ]);
  });

  it('keeps the first place of a repeated key', () => {
    expect(entriesInOrder({ a: 2, b: 1 }, ['a', 'b', 'a'])).toEqual([
      ['a', 2],
      ['b', 1],
    ]);
  });

  // The list with "x" has the right length and fails on the key check; the shorter one fails on
  // length.
  it.each([
    ['no order known', undefined],
    ['an order naming other keys', ['minhas', 'total', 'x']],
    ['an order missing a key', ['minhas', 'total']],
  ])('falls back to the object order with %s', (_, keys) => {
    expect(entriesInOrder(parsed, keys).map(([key]) => key)).toEqual(['2024', 'minhas', 'total']);
  });
});

describe('writtenMembers and entriesAsWritten', () => {
  // 9007199254740993 is 2^53 + 1 and parses to 9007199254740992, so only the text still holds the
  // last digit.
  const text = '{"stats":{"big":9007199254740993,"7":[1, 2],"s":"x","big2":12345678901234567890,"n":2}}';
  const written = writtenMembers(text, 'stats');

  it('gives each member with the text of its value', () => {
    expect(written).toEqual([
      { key: 'big', text: '9007199254740993' },
      { key: '7', text: '[1, 2]' },
      { key: 's', text: '"x"' },
      { key: 'big2', text: '12345678901234567890' },
      { key: 'n', text: '2' },
    ]);
  });

  it('keeps the written digits of the integers that parsing rounded, and every other value as parsed', () => {
    expect(entriesAsWritten(JSON.parse(text).stats as Record<string, unknown>, written)).toEqual([
      ['big', '9007199254740993'],
      ['7', [1, 2]],
      ['s', 'x'],
      ['big2', '12345678901234567890'],
      ['n', 2],
    ]);
  });

  it('takes the digits of the last of repeated members, as parsing takes its value', () => {
    const repeated = '{"stats":{"a":1,"a":9007199254740993}}';
    const parsed = JSON.parse(repeated).stats as Record<string, unknown>;
    expect(entriesAsWritten(parsed, writtenMembers(repeated, 'stats'))).toEqual([['a', '9007199254740993']]);
  });

  it('leaves a rounded integer as parsed when no text is known', () => {
    // 2^53 + 2 is stored exactly but lies outside the safe range, so it counts as rounded.
    expect(entriesAsWritten({ a: 2 ** 53 + 2 }, undefined)).toEqual([['a', 2 ** 53 + 2]]);
  });
});
