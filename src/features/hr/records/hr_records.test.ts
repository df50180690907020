/*
 * Checks how loosely typed server values, typed text and stored file paths become the values the
 * HR screens work with. Each table row pairs an input with the result expected of it, and the test
 * title prints both. The readers are called directly, with no server and no rendered page, so rows
 * share no state and their order does not matter. Rows that end in null, an empty list or a
 * default carry as much weight as the others: a reader has to fall back instead of throwing.
 */
import { readText } from '../../../core/utils/json_read';
import { describe, expect, it } from 'vitest';
import { hrEmployee } from '../shared/hr_api';
import {
  cloudPolicyLabel,
  cloudVisibilityPolicyOf,
  employeeIsLinked,
  employeePartyId,
  hrInt,
  hrIsActive,
  hrSectorLabel,
  hrSectorOf,
  hrUploadLink,
  hrUploadOrigin,
  readTypedNumber,
  taskTemplateFields,
  workSiteCentre,
  workSiteRadius,
} from './hr_records';

describe('values as the server sends them', () => {
  it.each([
    [null, ''],
    [undefined, ''],
    ['أحمد', 'أحمد'],
    [12, '12'],
    [12.5, '12.5'],
    [true, 'true'],
  ])("readText(%j, '') is %j", (v, text) => expect(readText(v, '')).toBe(text));

  // Text may have spaces around it, so " 42 " reads as 42. A fraction is refused instead of
  // rounded, and true does not become 1, because only numbers and strings are looked at.
  it.each([
    [7, 7],
    ['7', 7],
    [' 42 ', 42],
    [7.5, null],
    ['abc', null],
    ['', null],
    [null, null],
    [true, null],
  ])('hrInt(%j) is %j', (v, n) => expect(hrInt(v)).toBe(n));

  // 0 still counts as active: the reader compares with false itself, not with falsy values.
  it.each([
    [{}, true],
    [{ is_active: true }, true],
    [{ is_active: null }, true],
    [{ is_active: 0 }, true],
    [{ is_active: false }, false],
  ])('hrIsActive(%j) is %j', (r, active) => expect(hrIsActive(r)).toBe(active));

  // One comma is a decimal point, but two make the text invalid instead of being taken as
  // grouping. Blank text has its own kind, so a form can tell a field left open from a wrong one.
  it.each([
    ['', { kind: 'empty' }],
    ['   ', { kind: 'empty' }],
    ['12,5', { kind: 'number', value: 12.5 }],
    ['15.35', { kind: 'number', value: 15.35 }],
    ['-44,2', { kind: 'number', value: -44.2 }],
    ['١٥٫٣', { kind: 'number', value: 15.3 }],
    ['abc', { kind: 'invalid' }],
    ['1,2,3', { kind: 'invalid' }],
    ['12 م', { kind: 'invalid' }],
  ])('a typed %j reads as %j', (text, read) => expect(readTypedNumber(text)).toEqual(read));
});

describe('sector and visibility policy', () => {
  // Matching is exact, case included, which is why "FINANCE" falls back to "technical".
  it.each([
    ['finance', 'finance', 'مالي'],
    ['admin', 'admin', 'إداري'],
    ['sales', 'technical', 'فني'],
    [null, 'technical', 'فني'],
    ['FINANCE', 'technical', 'فني'],
  ])('sector %j is %j labelled %j', (v, sector, label) => {
    expect(hrSectorOf(v)).toBe(sector);
    expect(hrSectorLabel(v)).toBe(label);
  });

  // The "deny_always" row tells the chip from the form label: the two texts differ there.
  it.each([
    ['allow_always', 'allow_always', 'السماح دائماً'],
    ['deny_always', 'deny_always', 'عدم السماح'],
    ['ask_each_time', 'ask_each_time', 'السؤال كل مرة'],
    ['sometimes', 'ask_each_time', 'السؤال كل مرة'],
    [undefined, 'ask_each_time', 'السؤال كل مرة'],
  ])('policy %j is %j with the chip %j', (v, policy, chip) => {
    expect(cloudVisibilityPolicyOf(v)).toBe(policy);
    expect(cloudPolicyLabel(v)).toBe(chip);
  });
});

describe('employee link', () => {
  // Records pass through `hrEmployee` first. `employeeIsLinked` compares with null alone, so a
  // missing `party_id` must have become null by then or it would count as linked.
  it.each([
    [{ party_id: 42 }, 42, true],
    [{ party_id: '42' }, 42, true],
    [{ party_id: null }, null, false],
    [{}, null, false],
  ])('%j has the party id %j (linked: %j)', (e, id, linked) => {
    expect(employeePartyId(hrEmployee(e))).toBe(id);
    expect(employeeIsLinked(hrEmployee(e))).toBe(linked);
  });
});

describe('work sites', () => {
  // A centre at 0, 0 is valid, so the check must not rest on truthiness. Coordinates sent as text
  // are refused, unlike the radius below.
  it.each([
    [
      { center_lat: 15.35, center_lon: 44.2 },
      { lat: 15.35, lon: 44.2 },
    ],
    [
      { center_lat: 0, center_lon: 0 },
      { lat: 0, lon: 0 },
    ],
    [{ center_lon: 44.2 }, null],
    [{ center_lat: null, center_lon: 44.2 }, null],
    [{ center_lat: '15.3', center_lon: 44.2 }, null],
  ])('the centre of %j is %j', (site, centre) => expect(workSiteCentre(site)).toEqual(centre));

  // `Number` alone would turn "" into 0 and "1e3" into 1000; the pattern tested before it makes
  // both null.
  it.each([
    [250, 250],
    ['250', 250],
    [' 75.5 ', 75.5],
    [null, null],
    ['', null],
    ['250m', null],
    ['1e3', null],
  ])('the radius %j reads %j', (r, metres) => expect(workSiteRadius({ radius_m: r })).toBe(metres));
});

describe('template fields', () => {
  it.each([
    [[{ id: 'a' }], [{ id: 'a' }]],
    ['[{"id":"a"},3]', [{ id: 'a' }]],
    ['{"id":"a"}', []],
    ['not json', []],
    [null, []],
  ])('fields %j read as %j', (fields, read) => expect(taskTemplateFields({ fields })).toEqual(read));
});

describe('the upload link', () => {
  it.each([
    ['https://tenant.example:8443/api/v2/', 'https://tenant.example:8443'],
    ['https://tenant.example:443/base', 'https://tenant.example'],
    ['http://tenant.example:80/', 'http://tenant.example'],
    ['http://tenant.example:443/', 'http://tenant.example'],
    ['https://tenant.example:80/', 'https://tenant.example'],
    ['http://127.0.0.1:8787/', 'http://127.0.0.1:8787'],
    ['not a url', null],
  ])('the origin of %j is %j', (base, origin) => expect(hrUploadOrigin(base)).toBe(origin));

  // The base URL's own path is dropped, and leading slashes of the storage path are removed so
  // that the link has no double slash.
  it.each([
    [
      'https://tenant.example:8443/api/',
      'hr/5/passport.pdf',
      'https://tenant.example:8443/admin/uploads/hr/5/passport.pdf',
    ],
    ['https://tenant.example/sub/path/', '/hr/5/id.png', 'https://tenant.example/admin/uploads/hr/5/id.png'],
    ['https://tenant.example/', '', null],
    ['https://tenant.example/', null, null],
  ])('base %j and path %j link to %j', (base, path, link) => expect(hrUploadLink(base, path)).toBe(link));
});
