import { describe, expect, it } from 'vitest';
import {
  newSectionBody,
  recordPathId,
  recordTitle,
  sectionDeleteQuestion,
  sectionEditBody,
  sectionEditStart,
  sectionSubtitle,
  wholeNumberOr0,
} from './tenant_admin_rules';

describe('section bodies', () => {
  it.each([
    [
      { key: ' hr ', title: ' الموارد ', order: '3' },
      { section_key: 'hr', label_ar: 'الموارد', display_order: 3 },
    ],
    [
      { key: 'hr', title: '', order: '' },
      { section_key: 'hr', label_ar: '', display_order: 0 },
    ],
    [
      { key: 'hr', title: 'x', order: 'abc' },
      { section_key: 'hr', label_ar: 'x', display_order: 0 },
    ],
    [
      { key: 'hr', title: 'x', order: '2.5' },
      { section_key: 'hr', label_ar: 'x', display_order: 0 },
    ],
    [
      { key: 'hr', title: 'x', order: '-4' },
      { section_key: 'hr', label_ar: 'x', display_order: -4 },
    ],
  ])('a new section %j is sent as %j', (form, body) => {
    expect(newSectionBody(form)).toEqual(body);
  });

  it.each(['', '   '])('a blank key %j sends nothing', (key) => {
    expect(newSectionBody({ key, title: 'عنوان', order: '1' })).toBeNull();
  });

  it('an edit sends the trimmed title (blank too) and the order as a whole number', () => {
    expect(sectionEditBody('  ', 'x')).toEqual({ label_ar: '', display_order: 0 });
    expect(sectionEditBody(' المالية ', '7')).toEqual({ label_ar: 'المالية', display_order: 7 });
    expect(wholeNumberOr0('12')).toBe(12);
  });

  it('the edit dialog starts from the record, "0" without an order', () => {
    expect(sectionEditStart({ id: 1 })).toEqual({ title: '', order: '0' });
    expect(sectionEditStart({ id: 1, label_ar: 'أ', display_order: 5 })).toEqual({ title: 'أ', order: '5' });
  });
});

describe('section rows', () => {
  it.each([
    [{ label_ar: 'الجلسات', section_key: 'sessions' }, 'الجلسات'],
    [{ section_key: 'sessions' }, 'sessions'],
    [{ label_ar: '', section_key: '' }, '-'],
    [{}, '-'],
  ])('%j is titled %j', (record, title) => {
    expect(recordTitle(record, 'section_key')).toBe(title);
  });

  it('the subtitle is the key then the order, 0 when missing', () => {
    expect(sectionSubtitle({ section_key: 'hr', display_order: 4 })).toBe('hr · ترتيب: 4');
    expect(sectionSubtitle({ section_key: 'hr' })).toBe('hr · ترتيب: 0');
  });

  it.each([
    [{ id: 12 }, '12'],
    [{ id: 's/9' }, 's%2F9'],
    [{ id: 'a?b' }, 'a%3Fb'],
    [{}, null],
    [{ id: '' }, null],
  ])('%j goes into a path as %j', (record, segment) => {
    expect(recordPathId(record)).toBe(segment);
  });

  it('the delete question puts the key in straight double quotes', () => {
    expect(sectionDeleteQuestion('hr')).toBe('هل تريد حذف القسم "hr"؟');
  });
});
