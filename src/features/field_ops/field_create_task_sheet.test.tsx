/*
 * Tests of the new-order form and of the stand-alone field pages, run against a scripted API
 * client that records each post. The saving tests render the form embedded, fill it and press
 * save, then check which paths were posted, with what body, and whether onCreated ran. Three
 * outcomes are covered: a cost draft that fails after its order was accepted, an order held for
 * later sync, and a refused order. The last group checks where a page puts its title.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { ApiService } from '../../core/network/api_service';
import FieldCreateTaskSheetScreen, { FieldCreateTaskForm } from './field_create_task_sheet';
import FieldReportSheetScreen from './field_report_sheet_screen';

type Call = { path: string; body: unknown };

/** A client whose answers the test scripts, path by path. */
function stubApi(answers: Record<string, (body: unknown) => unknown>) {
  // Filled in call order by the post stub below, so a test can check both which paths were hit and
  // their sequence.
  const posts: Call[] = [];
  const api = {
    get: vi.fn(async (path: string) => ({
      data: path.includes('technicians') ? { technicians: [] } : { executors: [] },
    })),
    post: vi.fn(async (path: string, args: { data?: unknown }) => {
      // Recorded before the answer runs, so a post whose answer throws still counts as sent. A
      // path without a scripted answer also lands here before it fails.
      posts.push({ path, body: args.data });
      return { data: answers[path](args.data) };
    }),
  } as unknown as ApiService;
  return { api, posts };
}

/**
 * Works while the form shows the interface category, whose note field carries the first label. It
 * ends by pressing save, so a caller only has to wait for the result.
 */
function fill(estimate: string) {
  fireEvent.change(screen.getByLabelText('تفاصيل المهمة'), { target: { value: 'تعليمات التنفيذ' } });
  fireEvent.change(screen.getByLabelText('التكلفة التقديرية للتنفيذ'), { target: { value: estimate } });
  fireEvent.click(screen.getByRole('button', { name: 'حفظ المهمة' }));
}

describe('saving a new work order', () => {
  it('after a failed cost draft sends only the draft again, with the same key', async () => {
    let draftFails = true;
    const { api, posts } = stubApi({
      'api/admin/field-ops/assignments': () => ({ success: true, assignment: { id: 77 } }),
      'api/admin/field-ops/task-cost-drafts': () => {
        // The flag is read at each post, so setting it to false later lets the second attempt
        // through the same stub.
        if (draftFails) throw new Error('boom');
        return { success: true };
      },
    });
    const onCreated = vi.fn();
    render(
      <FieldCreateTaskForm
        api={api}
        interfaceNames={['ether1']}
        profiles={[]}
        embedded
        onCreated={onCreated}
      />,
    );
    fill('1500');
    await screen.findByTestId('field-create-error');
    expect(onCreated).not.toHaveBeenCalled();
    draftFails = false;
    fireEvent.click(screen.getByRole('button', { name: 'حفظ المهمة' }));
    await waitFor(() => expect(onCreated).toHaveBeenCalledTimes(1));
    // One order and two drafts: the second press did not open the order again.
    expect(posts.map((p) => p.path)).toEqual([
      'api/admin/field-ops/assignments',
      'api/admin/field-ops/task-cost-drafts',
      'api/admin/field-ops/task-cost-drafts',
    ]);
    // The handed amount was left blank and counts as 0.0, so the remaining amount is 1500.0 - 0.0
    // = 1500.0.
    expect(posts[0].body).toMatchObject({
      kind: 'maintenance',
      interface_name: 'ether1',
      note: 'تعليمات التنفيذ\nتقدير:1500.0;تسليم:0.0;متبقي:1500.0',
    });
    expect(posts[1].body).toEqual(posts[2].body);
    expect(posts[2].body).toMatchObject({ source_id: 77, idempotency_key: 'task-cost-77-1500.0-0.0' });
  });

  it('an order held by the offline queue closes the form and sends no cost draft', async () => {
    const { api, posts } = stubApi({
      'api/admin/field-ops/assignments': () => ({ success: true, queued: true, message: 'محفوظ للمزامنة' }),
    });
    const onCreated = vi.fn();
    render(
      <FieldCreateTaskForm
        api={api}
        interfaceNames={['ether1']}
        profiles={[]}
        embedded
        onCreated={onCreated}
      />,
    );
    fill('1500');
    await waitFor(() => expect(onCreated).toHaveBeenCalledTimes(1));
    // The draft path has no scripted answer, but a post to it would still be recorded and break
    // this exact list.
    expect(posts.map((p) => p.path)).toEqual(['api/admin/field-ops/assignments']);
  });

  // The first case carries the server's own text; the second has none, so the form's general
  // failure text must appear.
  it.each([
    [{ success: false, error: 'لا يمكن فتح مهمة' }, 'لا يمكن فتح مهمة'],
    [{ success: false }, 'تعذر إنشاء المهمة'],
  ])('a refused order shows the refusal and keeps the form: %j', async (answer, text) => {
    const { api } = stubApi({ 'api/admin/field-ops/assignments': () => answer });
    const onCreated = vi.fn();
    render(
      <FieldCreateTaskForm
        api={api}
        interfaceNames={['ether1']}
        profiles={[]}
        embedded
        onCreated={onCreated}
      />,
    );
    fill('');
    expect(await screen.findByTestId('field-create-error')).toHaveTextContent(text);
    expect(onCreated).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'حفظ المهمة' })).toBeEnabled();
  });
});

describe('the field pages of their own', () => {
  // No post is scripted, because these pages are only rendered and never saved.
  const { api } = stubApi({});
  it.each([
    [
      'the new order',
      <FieldCreateTaskSheetScreen key="c" api={api} interfaceNames={['ether1']} />,
      'فتح مهمة جديدة',
    ],
    [
      'a completion',
      <FieldReportSheetScreen key="d" api={api} assignmentId={501} completion interfaceName="vlan10" />,
      'إنجاز مهمة',
    ],
    [
      'a report',
      <FieldReportSheetScreen key="r" api={api} assignmentId={null} completion interfaceName="vlan10" />,
      'تقرير ميداني',
    ],
  ])('%s: the title stands in the app bar, and only there', (_, page, title) => {
    render(page);
    const bar = screen.getByRole('banner');
    expect(bar).toHaveTextContent(title);
    // getAllByText throws when nothing matches, so this needs the title to exist and then rejects
    // each copy outside the bar.
    expect(screen.getAllByText(title, { exact: true }).filter((el) => !bar.contains(el))).toEqual([]);
  });
});
