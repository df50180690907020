/*
 * Checks the pure rules that turn an admin record into the drawer's photo address, job line and
 * name, and the reader that takes that record out of an answer. The functions get literal records
 * directly, so nothing is rendered or requested.
 */
import { describe, expect, it } from 'vitest';
import {
  drawerAvatarUrl,
  drawerDisplayName,
  drawerJobLine,
  drawerUserRecord,
} from './sovereign_drawer_rules';

describe('side drawer header', () => {
  // At most one slash is cut from each side before the joining one is added. The last row
  // therefore keeps three: one left on the base, the joining one and one left on the path.
  it.each([
    ['https://api.example/', '/media/a.png', 'https://api.example/media/a.png'],
    ['https://api.example', 'media/a.png', 'https://api.example/media/a.png'],
    ['https://api.example/', 'media/a.png', 'https://api.example/media/a.png'],
    ['https://api.example', '/media/a.png', 'https://api.example/media/a.png'],
    ['https://api.example//', '//x.png', 'https://api.example///x.png'],
  ])('base %j and path %j join as %j', (base, path, url) => {
    expect(drawerAvatarUrl({ avatar_url: path }, base)).toBe(url);
  });

  it('no photo without a non-empty path', () => {
    expect(drawerAvatarUrl({ avatar_url: '' }, 'https://a')).toBeNull();
    expect(drawerAvatarUrl({}, 'https://a')).toBeNull();
    expect(drawerAvatarUrl(null, 'https://a')).toBeNull();
  });

  // An empty position still wins over the job title, because only null or undefined falls through
  // to it.
  it.each([
    [{ position: 'مدير', job_title: 'فني' }, 'مدير'],
    [{ position: '', job_title: 'فني' }, ''],
    [{ job_title: 'فني' }, 'فني'],
    [{}, ''],
    [null, ''],
  ])('job line of %j is %j', (record, line) => {
    expect(drawerJobLine(record)).toBe(line);
  });

  // A name of spaces counts as absent, and a missing fallback then gives the fixed text.
  it.each([
    [{ full_name: ' علي ' }, 'demo', 'علي'],
    [{ full_name: '  ' }, 'demo', 'demo'],
    [{ full_name: '  ' }, null, 'المسؤول'],
    [null, undefined, 'المسؤول'],
  ])('name of %j with %j is %j', (record, fallback, name) => {
    expect(drawerDisplayName(record, fallback)).toBe(name);
  });

  it('reads the answer’s user object, copying other kinds of keys to text', () => {
    expect(drawerUserRecord({ user: { full_name: 'x' } })).toEqual({ full_name: 'x' });
    expect(drawerUserRecord({ user: new Map<unknown, unknown>([[1, 'a']]) })).toEqual({ '1': 'a' });
    expect(drawerUserRecord({ user: 'x' })).toBeNull();
    expect(drawerUserRecord(null)).toBeNull();
  });
});
