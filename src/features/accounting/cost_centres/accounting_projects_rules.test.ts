/*
 * Checks the pure functions that turn server maps into display text and form values into request
 * bodies, with no rendering and no network. Raw maps pass through `project` or `projectStage`
 * first, so those cases cover reading and formatting together, while bodies are built straight
 * from typed values. Where the order or absence of a key matters, `Object.keys` is compared as
 * well, because `toEqual` ignores key order and treats an undefined key as missing.
 */
import { describe, expect, it } from 'vitest';
import {
  dateCut,
  multiStageProjectBody,
  percentOf,
  projectActionBody,
  projectCardLines,
  projectDetailLines,
  projectId,
  readProjects,
  shortProjectBody,
  stageCells,
  type MultiStageProjectForm,
} from './accounting_projects_rules';
import { project, projectStage } from './accounting_projects_records';

/**
 * A draft holds its percentages as numbers, so reading typed text is tested apart, through
 * `percentOf`.
 */
const stage = (key: number, name: string, planned = 0, actual = 0) => ({ key, name, planned, actual });
/**
 * A patch replaces whole fields: a given `stages` list takes the place of the empty one.
 */
const multi = (patch: Partial<MultiStageProjectForm>): MultiStageProjectForm => ({
  code: '',
  name: 'مشروع',
  description: '',
  budget: '0',
  startDate: '',
  endDate: '',
  stages: [],
  ...patch,
});

describe('a project card', () => {
  it('ends its third line with the number of stages, and adds the description', () => {
    // Figures come both as numbers and as text, and the third stage is no object: `project`
    // filters it out, so the card counts 2 stages.
    const p = {
      code: 'P1',
      name: 'شبكة',
      status: 'active',
      progress_percent: 12.5,
      budget_amount: 1500,
      actual_amount: '200.75',
      description: '  أبراج ',
      stages: [{ stage_name: 'a' }, { stage_name: 'b' }, 'not a stage'],
    };
    expect(projectCardLines(project(p))).toEqual({
      title: 'P1 • شبكة',
      lines: ['الحالة: active • الإنجاز: 12.5%', 'ميزانية: 1500 • فعلي: 200.75 • 2 مراحل', 'أبراج'],
    });
  });

  it('reads a bare project with its defaults and no stages suffix', () => {
    expect(projectCardLines(project({ stages: [] }))).toEqual({
      title: '— • —',
      lines: ['الحالة: planned • الإنجاز: 0%', 'ميزانية: 0 • فعلي: 0'],
    });
  });

  it('the detail shows a dash for a missing status and cuts dates to 10 characters', () => {
    // "2026-6-1" has 8 characters, under the 10 of the cut, so it stays whole; the blank
    // description adds no row.
    const lines = projectDetailLines(
      project({
        start_date: '2026-01-05T08:00:00',
        end_date: '2026-6-1',
        description: ' ',
      }),
    );
    // A missing status is a dash here, while the card falls back to "planned".
    expect(lines).toEqual([
      ['الحالة', '—'],
      ['نسبة الإنجاز', '0%'],
      ['الميزانية', '0'],
      ['المصروف الفعلي', '0'],
      ['البداية', '2026-01-05'],
      ['النهاية', '2026-6-1'],
    ]);
    expect(dateCut(null)).toBe('—');
    // Only a missing name becomes a dash; the other missing cells stay empty.
    expect(stageCells(projectStage({ stage_order: 2, planned_percent: 20 }))).toEqual([
      '—',
      '2',
      '',
      '20',
      '',
    ]);
  });

  // 1.5 fails the whole-number check and "x" does not parse, so both end as 0, like a missing id.
  it.each([
    [{ id: 5 }, 5],
    [{ id: '6' }, 6],
    [{ id: 'x' }, 0],
    [{ id: 1.5 }, 0],
    [{}, 0],
  ])('the id of %j is %i', (p, want) => {
    expect(projectId(project(p))).toBe(want);
  });
});

describe('the changes', () => {
  // `as const` keeps the action names as literals, which the `ProjectAction` parameter needs to
  // compile.
  it.each([
    ['active', { status: 'active' }],
    ['completed', { status: 'completed', progress_percent: 100.0 }],
    ['close_financial', { financial_close: true }],
  ] as const)('%s sends %j', (action, want) => {
    expect(projectActionBody(action)).toEqual(want);
  });
});

describe('the creation bodies', () => {
  // A comma before three digits groups thousands (1,500 is 1500); before one digit it marks
  // decimals (12,5 is 12.5).
  it.each([
    ['1,500', 1500],
    ['1500.25', 1500.25],
    ['12,5', 12.5],
    ['abc', 0],
    ['', 0],
  ])('a budget typed "%s" is sent as %d in both forms', (typed, want) => {
    expect(shortProjectBody({ code: '', name: 'x', budget: typed }).budget_amount).toBe(want);
    expect(multiStageProjectBody(multi({ budget: typed })).budget_amount).toBe(want);
  });

  it('the short form sends code, name and budget, with no description key', () => {
    const body = shortProjectBody({ code: ' ', name: ' شبكة ', budget: '0' });
    expect(body).toEqual({ code: '', name: 'شبكة', budget_amount: 0 });
    // `toEqual` alone would also accept `description: undefined`.
    expect(Object.keys(body)).toEqual(['code', 'name', 'budget_amount']);
  });

  it('the multi-stage form drops unnamed stages, marks the rest pending and keeps its key order', () => {
    // Stage 2 has only spaces for a name and is dropped with its 30 percent; the empty end date
    // leaves no `end_date` key.
    const body = multiStageProjectBody(
      multi({
        code: 'P9',
        description: '  ',
        startDate: '2026-03-01',
        stages: [stage(1, ' مسح ', 20, 5), stage(2, '   ', 30), stage(3, 'تركيب', 80.5, 0)],
      }),
    );
    expect(body).toEqual({
      code: 'P9',
      name: 'مشروع',
      description: null,
      budget_amount: 0,
      start_date: '2026-03-01',
      stages: [
        { stage_name: 'مسح', planned_percent: 20, actual_percent: 5, status: 'pending' },
        { stage_name: 'تركيب', planned_percent: 80.5, actual_percent: 0, status: 'pending' },
      ],
    });
    expect(Object.keys(body)).toEqual([
      'code',
      'name',
      'description',
      'budget_amount',
      'start_date',
      'stages',
    ]);
  });

  it('sends no stages key when every stage is unnamed', () => {
    // The length is tested after the unnamed entries are filtered out, so an empty array is not
    // sent.
    expect(multiStageProjectBody(multi({ stages: [stage(1, '')] }))).not.toHaveProperty('stages');
  });

  it.each([
    ['12,5', 12.5],
    ['١٢٫٥', 12.5],
    ['40', 40],
    ['-3', -3],
    ['x', 0],
    ['', 0],
  ])('a stage percentage typed "%s" reads %d', (typed, want) => {
    expect(percentOf(typed)).toBe(want);
  });
});

describe('the list answer', () => {
  it('reads items (none when missing) and fails on a wrong shape', () => {
    // The text entry is skipped, but `items` being a text itself fails the load below; only a
    // missing `items` counts as an empty list.
    expect(readProjects({ items: [{ id: 1 }, 'x'] })).toEqual([project({ id: 1 })]);
    expect(readProjects({ items: [{ id: 1 }] })[0].id).toBe(1);
    expect(readProjects({ success: true })).toEqual([]);
    expect(() => readProjects({ items: 'x' })).toThrow();
    expect(() => readProjects('<html>')).toThrow();
  });
});
