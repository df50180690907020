/*
 * Drives two HR record dialogs, the work site and the task template, through their visible labels
 * and buttons, and checks what reaches onSave. The work site cases set the fake location's answer
 * before pressing the position button, then read the fields and the fake's records. Both groups
 * hold the same rule: input that does not read never reaches onSave, shows its reason as an alert
 * and leaves the typing in place.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../../core/utils/json_read';
import { hrWorkSite } from '../shared/hr_api';
import { platform } from '../../../platform';
import type { FakeLocation } from '../../../platform/location/fake_location';
import { renderScreen } from '../../../../test/screen_wrapper';
import { TaskTemplateDialog } from '../tasks/tenant_hr_task_templates_screen';
import { SITE_FIX_TIMEOUT_MS, WorkSiteDialog } from '../attendance/tenant_hr_work_sites_screen';

/**
 * Asks platform() at each call instead of keeping the object, so a test gets the location of the
 * platform in place at that moment.
 */
const fakeLocation = () => platform().location as FakeLocation;
/**
 * getByLabelText throws when no element or more than one matches, so each use also checks that the
 * label is there once.
 */
const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;

/**
 * Null opens the dialog for a new site; a map goes through hrWorkSite first, as raw data.
 * errorText is fixed at null, so an alert can only come from the dialog itself.
 */
function renderSiteDialog(site: JsonMap | null = null) {
  const onSave = vi.fn();
  renderScreen(
    <WorkSiteDialog
      site={site === null ? null : hrWorkSite(site)}
      busy={false}
      errorText={null}
      onCancel={() => {}}
      onSave={onSave}
    />,
  );
  return onSave;
}

describe('work site dialog', () => {
  it('"موقعي الحالي" fills the coordinates from one high-accuracy fix with a 15 s time-out', async () => {
    // Nine decimals, so that rounding on the way to the field or to the body would show.
    fakeLocation().position = { latitude: 15.369412345, longitude: 44.191234567 };
    const onSave = renderSiteDialog();
    fireEvent.change(field('الاسم'), { target: { value: 'المستودع' } });
    fireEvent.click(screen.getByRole('button', { name: 'موقعي الحالي' }));
    // The fix resolves after the click, so the first field has to be waited for; the second can
    // then be read directly.
    await waitFor(() => expect(field('خط العرض').value).toBe('15.369412345'));
    expect(field('خط الطول').value).toBe('44.191234567');
    expect(fakeLocation().fixOptions).toEqual([{ accuracy: 'high', timeoutMs: SITE_FIX_TIMEOUT_MS }]);
    expect(SITE_FIX_TIMEOUT_MS).toBe(15_000);
    fireEvent.click(screen.getByRole('button', { name: 'حفظ' }));
    // Only the name and the coordinates were entered; the radius of 150 and the active flag are
    // what the dialog starts a new site with.
    expect(onSave).toHaveBeenCalledWith({
      name: 'المستودع',
      center_lat: 15.369412345,
      center_lon: 44.191234567,
      radius_m: 150,
      is_active: true,
    });
  });

  it.each<['refused' | 'timeout' | Error]>([['refused'], ['timeout'], [new Error('no fix')]])(
    'a fix that fails (%s) leaves the fields as they were and says nothing',
    async (failure) => {
      fakeLocation().position = failure;
      renderSiteDialog({ id: 2, name: 'أ', center_lat: 15.39, center_lon: 44.21, radius_m: '250' });
      fireEvent.click(screen.getByRole('button', { name: 'موقعي الحالي' }));
      // The button being enabled again marks the end of the attempt. Without this wait the checks
      // below could pass before the failure was handled.
      await waitFor(() => expect(screen.getByRole('button', { name: 'موقعي الحالي' })).toBeEnabled());
      // Shows that a fix was really tried, and only once, so the unchanged fields are not just the
      // result of a dead button.
      expect(fakeLocation().positionCalls).toBe(1);
      expect(field('خط العرض').value).toBe('15.39');
      expect(field('خط الطول').value).toBe('44.21');
      expect(screen.queryByRole('alert')).toBeNull();
    },
  );

  it('a coordinate that is no number stops the save, names the field and keeps the typing', () => {
    const onSave = renderSiteDialog({ id: 1, name: 'أ', center_lat: 15.3, center_lon: 44.2, radius_m: 150 });
    // A lenient parse such as parseFloat would take 44.2 from this text; the whole text has to be
    // a number.
    fireEvent.change(field('خط الطول'), { target: { value: '44.2x' } });
    fireEvent.click(screen.getByRole('button', { name: 'حفظ' }));
    expect(onSave).not.toHaveBeenCalled();
    expect(screen.getByRole('alert')).toHaveTextContent('قيمة رقمية غير صالحة: خط الطول');
    expect(field('خط الطول').value).toBe('44.2x');
  });
});

describe('task template dialog', () => {
  it('wrong JSON keeps the dialog and the typing; corrected, it saves the array', () => {
    const onSave = vi.fn();
    renderScreen(
      <TaskTemplateDialog
        template={null}
        busy={false}
        errorText={null}
        onCancel={() => {}}
        onSave={onSave}
      />,
    );
    fireEvent.change(field('اسم القالب'), { target: { value: 'فحص برج' } });
    const json = field('حقول JSON (مصفوفة)');
    // The trailing comma makes this invalid JSON, so it fails at parsing, before the array check.
    fireEvent.change(json, { target: { value: '[{"id":"x",}]' } });
    fireEvent.click(screen.getByRole('button', { name: 'حفظ' }));
    expect(onSave).not.toHaveBeenCalled();
    // Only the start of the message is compared; the detail after the colon is left open.
    expect(screen.getByRole('alert').textContent).toMatch(/^JSON غير صالح: /);
    expect(field('اسم القالب').value).toBe('فحص برج');

    // Valid JSON this time, but an object, so it gets past parsing and is stopped by the array
    // check.
    fireEvent.change(json, { target: { value: '{"id":"x"}' } });
    fireEvent.click(screen.getByRole('button', { name: 'حفظ' }));
    expect(screen.getByRole('alert')).toHaveTextContent('يجب أن تكون الحقول مصفوفة');
    expect(onSave).not.toHaveBeenCalled();

    fireEvent.change(json, { target: { value: '[{"id":"x","type":"gps"}]' } });
    fireEvent.click(screen.getByRole('button', { name: 'حفظ' }));
    // objectContaining leaves the body's other keys unchecked. The category was never chosen here,
    // so "technical" is the value a new template starts with.
    expect(onSave).toHaveBeenCalledWith(
      expect.objectContaining({ name: 'فحص برج', category: 'technical', fields: [{ id: 'x', type: 'gps' }] }),
    );
  });
});
