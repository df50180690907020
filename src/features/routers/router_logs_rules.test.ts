/*
 * Table-driven checks of the pure rules behind the router log views: which lines count as unusual,
 * how text and levels are shown, and how comma-separated fields turn into lists and back. Partial
 * rows go through routerLogRecord first, so the rules read complete records. The cases share no
 * state and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  appendCsvValue,
  csvToList,
  isUnusualGeneralLog,
  levelLabelAr,
  listToCsv,
  logLevelTone,
  logMetaLine,
  truncateLogText,
  unusualLogs,
} from './router_logs_rules';
import { routerLogRecord } from './router_logs_api';

describe('unusual router lines', () => {
  // The level is judged before the keywords: ' CRITICAL' with the topic 'failed' is false because
  // an error level returns early, while 'Warning ' is true without a keyword. For other levels a
  // keyword in the message or topics decides.
  it.each([
    [{ level: 'Warning ' }, true],
    [{ level: 'error', message: 'timeout on ether1' }, false],
    [{ level: ' CRITICAL', topics: 'failed' }, false],
    [{ level: 'info', message: 'login FAILED for admin' }, true],
    [{ topics: 'system,delay' }, true],
    [{ level: 'info', message: 'Timed Out' }, true],
    [{ level: 'info', message: 'Too many parallel requests' }, true],
    [{ level: 'info', message: 'link up' }, false],
    [{ level: 'debug', topics: 'waiting' }, true],
    [{}, false],
  ])('%j → %s', (record, unusual) => {
    expect(isUnusualGeneralLog(routerLogRecord(record))).toBe(unusual);
  });

  it('keeps the server order', () => {
    const rows = [{ level: 'warning', id: 1 }, { level: 'error' }, { message: 'delay', id: 2 }];
    expect(unusualLogs(rows.map(routerLogRecord)).map((r) => r.id)).toEqual([1, 2]);
  });
});

describe('truncation, level tones and labels', () => {
  // The limit counts the kept characters, not the added "…", so 321 characters cut at 320 give a
  // result of 321.
  it.each([
    ['', 320, '-'],
    ['abc', 3, 'abc'],
    ['abcd', 3, 'abc…'],
    ['x'.repeat(321), 320, `${'x'.repeat(320)}…`],
    ['x'.repeat(320), 320, 'x'.repeat(320)],
  ])('truncate(%j, %d)', (text, n, out) => {
    expect(truncateLogText(text, n)).toBe(out);
  });

  it.each([
    ['warning', 'warning'],
    [' Warning ', 'warning'],
    ['ERROR', 'error'],
    ['critical', 'error'],
    ['info', 'neutral'],
    ['', 'neutral'],
  ])('tone of %j is %s', (level, tone) => {
    expect(logLevelTone(level)).toBe(tone);
  });

  // Labels need an exact key, unlike tones, so 'Error' and 'error ' come back as sent. 'toString'
  // covers the own-property check: a plain lookup would find the function inherited from
  // Object.prototype.
  it.each([
    ['error', 'خطأ'],
    ['critical', 'حرج'],
    ['warning', 'تحذير'],
    ['info', 'معلومات'],
    ['debug', 'تصحيح'],
    ['Error', 'Error'],
    ['error ', 'error '],
    ['toString', 'toString'],
  ])('label of %j is %j', (level, label) => {
    expect(levelLabelAr(level)).toBe(label);
  });
});

describe('meta line', () => {
  it('joins the present parts with "  ·  " and gives "-" when none is left', () => {
    expect(logMetaLine(routerLogRecord({}))).toBe('-');
    expect(logMetaLine(routerLogRecord({ retained_reason: '   ' }))).toBe('-');
    expect(
      logMetaLine(routerLogRecord({ router_time: 'jan/02 10:00:00', retained_reason: 'level:error' })),
    ).toBe('وقت الراوتر: jan/02 10:00:00  ·  السبب: level:error');
    expect(logMetaLine(routerLogRecord({ recorded_at: '2026-12-26T08:00:00Z' }))).toMatch(
      /^قاعدة البيانات: .*2026/,
    );
  });
});

describe('list fields', () => {
  it.each([
    [null, ''],
    ['a, b', ''],
    [[' DHCP ', '', 'wireless', null, 3], 'DHCP, wireless, 3'],
    [[], ''],
  ])('listToCsv(%j) = %j', (value, out) => {
    expect(listToCsv(value)).toBe(out);
  });

  it.each([
    ['', []],
    [' , ,', []],
    ['DHCP, dhcp ,Wireless,,dhcp', ['dhcp', 'wireless']],
    ['script error', ['script error']],
  ])('csvToList(%j)', (text, out) => {
    expect(csvToList(text)).toEqual(out);
  });

  // A blank value leaves 'A,,a' untouched, whereas a non-blank one rewrites the whole field in
  // lower case without repeats.
  it.each([
    ['DHCP, Wireless', ' PPP ', 'dhcp, wireless, ppp'],
    ['dhcp', 'DHCP', 'dhcp'],
    ['A,,a', '   ', 'A,,a'],
    ['', 'timeout', 'timeout'],
  ])('appendCsvValue(%j, %j) = %j', (field, value, out) => {
    expect(appendCsvValue(field, value)).toBe(out);
  });
});
