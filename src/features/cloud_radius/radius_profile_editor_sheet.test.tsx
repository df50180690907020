/*
 * Drives the rendered profile sheet against a fake API and checks three things: what it shows,
 * which requests it sends, and when it closes. Each test opens the sheet through `open`, acts on
 * it by role or label, then reads the recorded requests or the two callback mocks. The sheet adds
 * a layer to the browser history, which outlives the React tree, so tests that go back wait for
 * that layer and the teardown waits until it is gone.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeApi } from '../../../test/fake_api';
import { signedInApi } from '../../../test/nav_screen_wrapper';
import { renderScreen } from '../../../test/screen_wrapper';
import { backLayersInState } from '../../core/navigation/back_layers';
import { resetFeedbackForTests } from '../../core/widgets/feedback';
import { RadiusProfileEditorSheet, clampSheetPct } from './radius_profile_editor_sheet';
import { radiusProfile } from './radius_profile_record';

/**
 * Matches the registry and template reads but not a profile's own `/avps` path, where the profile
 * id comes in between. The prefix is cut so tests can compare the short names in request order.
 */
const radiusGets = () =>
  fakeApi.db.requests
    .filter((r) => r.method === 'GET' && r.path.includes('/radius-cloud/avp'))
    .map((r) => r.path.replace('/demo/api/admin/accounting/radius-cloud/', ''));
/**
 * Any POST or PATCH counts, whatever its path, so an empty list means nothing at all was written.
 */
const writes = () => fakeApi.db.requests.filter((r) => r.method === 'POST' || r.method === 'PATCH');

// The fake API's profiles 11 and 12, as the profiles list passes them.
const RADIUS_PROFILES: Record<string, unknown>[] = [
  {
    id: 11,
    um_profile_key: 'p_1gb',
    name_raw: '1GB-day',
    name_for_users: 'باقة 1 جيجا',
    price: 500,
    data_limit_bytes: 1536.5,
    acct_interim_interval_seconds: 300,
    raw_json: { on_login: ':log info login', 'incoming-filter': 'in-f' },
    custom_avps: [{ attribute: 'Mikrotik-Group', value: 'gold', op: ':=' }, 'bad'],
    radius_synced: true,
    radius_avps: [
      { attribute: 'Session-Timeout', op: ':=', value_text: '86400' },
      { attribute: 'Mikrotik-Rate-Limit', value_text: '4M/2M' },
      { attribute: 'X-Unknown', op: '+=', value_text: 'x' },
    ],
  },
  { id: 12, um_profile_key: 'p_week', name_raw: 'week', price: '2500', radius_synced: false },
];

/**
 * The raw record goes through `radiusProfile` first; `{}` stands for a profile with nothing
 * stored.
 */
function open(profile: Record<string, unknown>, isNew = false) {
  const onSaved = vi.fn();
  const onClose = vi.fn();
  renderScreen(
    <RadiusProfileEditorSheet
      api={signedInApi()}
      profile={radiusProfile(profile)}
      isNew={isNew}
      onSaved={onSaved}
      onClose={onClose}
    />,
  );
  return { onSaved, onClose };
}

describe('RadiusProfileEditorSheet', () => {
  beforeEach(() => resetFeedbackForTests());
  // The sheet's history entry is stepped back over before the next test opens one.
  afterEach(async () => {
    // Unmounting comes first, as the layer count falls only once the sheet gives up its entry.
    // History traversal finishes later than the call that starts it, hence the polling.
    cleanup();
    await waitFor(() => expect(backLayersInState(window.history.state)).toBe(0));
  });

  it('keeps its height between 60 % and 96 %', () => {
    expect([clampSheetPct(40), clampSheetPct(80), clampSheetPct(99)]).toEqual([60, 80, 96]);
  });

  it('loads the registry then the templates, applies a template once, and saves an existing profile by PATCH', async () => {
    const { onSaved } = open(RADIUS_PROFILES[0]);
    expect(screen.getByText('تعديل باقة')).toBeInTheDocument();
    expect(screen.getByText('باقة 1 جيجا')).toBeInTheDocument();
    expect(screen.getByText('متزامن')).toBeInTheDocument();
    // The count is that of the generated `radius_avps`. The Advanced tab below shows 1, because
    // the 'bad' entry of `custom_avps` is no object and makes no row.
    expect(screen.getByRole('tab', { name: 'سمات RADIUS (3)' })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('tab', { name: 'متقدّم (1)' }));
    const card = await screen.findByTestId('avp-templates-card');
    // The exact list proves the order and also that each was requested once.
    expect(radiusGets()).toEqual(['avp-registry', 'avp-templates']);
    // The registry's description shows under a known attribute.
    expect(screen.getByTestId('avp-hint')).toHaveTextContent('المجموعة/parent على الراوتر.');

    fireEvent.click(within(card).getByText('سرعة أساسية (2)'));
    expect(await screen.findByText('أُضيفت 2 سمة من القالب "سرعة أساسية"')).toBeInTheDocument();
    // The one stored row plus the template's two items.
    expect(screen.getByRole('tab', { name: 'متقدّم (3)' })).toBeInTheDocument();
    // Clears the earlier message so the next lookup starts without it.
    resetFeedbackForTests();
    // The second template overlaps the first on one item.
    fireEvent.click(within(card).getByText('وسم VLAN (3)'));
    expect(await screen.findByText('أُضيفت 2 سمة من القالب "وسم VLAN"')).toBeInTheDocument();
    resetFeedbackForTests();
    fireEvent.click(within(card).getByText('سرعة أساسية (2)'));
    expect(await screen.findByText('سمات هذا القالب مضافة سابقاً')).toBeInTheDocument();
    // One stored row, two from the first template, two of the second's three items, and none from
    // the repeated click.
    expect(screen.getAllByTestId('custom-avp-row')).toHaveLength(5);

    fireEvent.click(screen.getByRole('button', { name: 'حفظ ومزامنة' }));
    expect(await screen.findByText('تم الحفظ ومزامنة سمات RADIUS لهذه الباقة')).toBeInTheDocument();
    expect(onSaved).toHaveBeenCalledTimes(1);
    const [w] = writes();
    expect(w.method).toBe('PATCH');
    // An existing profile is addressed by its id, here 11, while a new one is posted to the
    // collection.
    expect(w.path).toBe('/demo/api/admin/accounting/radius-cloud/profiles/11/avps');
    const body = w.body as Record<string, unknown>;
    expect('um_profile_key' in body).toBe(false);
    // Untouched, the real value of a whole-number field goes back as it came.
    expect(body.data_limit_bytes).toBe(1536.5);
    expect(body.raw_json_patch).toEqual({ 'on-login': ':log info login', 'incoming-filter': 'in-f' });
    // All five rows have a name and a value, so the body's filter drops none of them.
    expect((body.custom_avps as unknown[]).length).toBe(5);
  });

  it('suggests registry attributes and takes the chosen one with its operator and type', async () => {
    open({}, true);
    // A string name must match exactly, so this also shows that the tab carries no count while
    // there are no rows.
    fireEvent.click(screen.getByRole('tab', { name: 'متقدّم' }));
    // The suggestion input depends on the registry, so both reads are awaited before a row is
    // added.
    await waitFor(() => expect(radiusGets()).toEqual(['avp-registry', 'avp-templates']));
    fireEvent.click(screen.getByRole('button', { name: 'إضافة سمة مخصّصة' }));
    const input = await screen.findByRole('combobox', { name: 'Attribute' });
    fireEvent.mouseDown(input);
    fireEvent.keyDown(input, { key: 'ArrowDown' });
    // An empty input offers the first 15 registry entries; the typed text below then narrows them,
    // ignoring case.
    expect(await screen.findAllByRole('option')).toHaveLength(15);
    fireEvent.change(input, { target: { value: 'calling' } });
    const options = await screen.findAllByRole('option');
    expect(options.map((o) => o.textContent)).toEqual(['Calling-Station-Id']);
    fireEvent.click(options[0]);
    expect(input).toHaveValue('Calling-Station-Id');
    const row = screen.getByTestId('custom-avp-row');
    expect(within(row).getByTestId('avp-hint')).toHaveTextContent('ربط الجلسة بماك معيّن.');
    // A blank row starts with ':=', so '==' can only have come from the chosen registry entry.
    expect(within(row).getByLabelText('op')).toHaveTextContent('==');
  });

  it('sends no templates request when the registry fails, and the plain field still works', async () => {
    // Must be set before the sheet opens, as the registry is read after that.
    fakeApi.db.scenario.radiusRegistryFails = true;
    open({}, true);
    fireEvent.click(screen.getByRole('tab', { name: 'متقدّم' }));
    await waitFor(() => expect(radiusGets()).toEqual(['avp-registry']));
    fireEvent.click(screen.getByRole('button', { name: 'إضافة سمة مخصّصة' }));
    // Adding a row does not depend on the registry: the count rises to 1 even though the read
    // failed.
    expect(screen.getByRole('tab', { name: 'متقدّم (1)' })).toBeInTheDocument();
    expect(screen.queryByTestId('avp-templates-card')).toBeNull();
    // The field is found by its label but has no combobox role, which tells the plain text field
    // from the suggestion input.
    expect(screen.getByLabelText('Attribute')).toBeInTheDocument();
    expect(screen.queryByRole('combobox', { name: 'Attribute' })).toBeNull();
  });

  it('refuses a new profile without a key and posts one with it', async () => {
    const { onSaved } = open({}, true);
    expect(screen.getByText('إضافة باقة جديدة')).toBeInTheDocument();
    // The opening state fills in 60 when the profile has no interim interval.
    expect(screen.getByLabelText('Acct-Interim (ث)')).toHaveValue('60');
    fireEvent.click(screen.getByRole('button', { name: 'حفظ ومزامنة' }));
    expect(await screen.findByText('مفتاح الباقة مطلوب')).toBeInTheDocument();
    // The refusal comes before any request is sent.
    expect(writes()).toHaveLength(0);

    fireEvent.change(screen.getByLabelText('مفتاح الباقة (um_profile_key) *'), {
      target: { value: ' p_new ' },
    });
    fireEvent.change(screen.getByLabelText('السعر'), { target: { value: '1.5ab' } });
    // The input itself drops characters that cannot belong to a number, so the body gets 1.5 and
    // not the fallback of 0.
    expect(screen.getByLabelText('السعر')).toHaveValue('1.5');
    fireEvent.change(screen.getByLabelText('on-login (سكربت تسجيل الدخول)'), {
      target: { value: ' :log x ' },
    });
    fireEvent.click(screen.getByRole('button', { name: 'حفظ ومزامنة' }));
    await waitFor(() => expect(onSaved).toHaveBeenCalled());
    const [w] = writes();
    expect(w.method).toBe('POST');
    expect(w.path).toBe('/demo/api/admin/accounting/radius-cloud/profiles');
    // Only the listed keys are compared. The key and the script arrive trimmed, an empty text
    // field goes out as null, and the attribute list is sent even when empty.
    expect(w.body).toMatchObject({
      um_profile_key: 'p_new',
      price: 1.5,
      acct_interim_interval_seconds: 60,
      name_raw: null,
      raw_json_patch: { 'on-login': ':log x' },
      custom_avps: [],
    });
  });

  // The second column is the text the banner must show; null means the wording is left open and
  // only the success message is ruled out.
  it.each([
    ['refused', 'رفض خادم RADIUS الطلب'],
    [500, null],
  ])('keeps the sheet open after a save answered %s', async (answer, text) => {
    fakeApi.db.scenario.radiusProfileSave = answer;
    const { onSaved } = open(RADIUS_PROFILES[1]);
    fireEvent.click(screen.getByRole('button', { name: 'حفظ ومزامنة' }));
    const banner = await screen.findByTestId('tolvex-banner');
    if (text) expect(banner).toHaveTextContent(text);
    expect(banner).not.toHaveTextContent('تم الحفظ');
    // The button is enabled again only when the save has ended, so checking `onSaved` after this
    // point cannot come too early.
    await waitFor(() => expect(screen.getByRole('button', { name: 'حفظ ومزامنة' })).toBeEnabled());
    expect(onSaved).not.toHaveBeenCalled();
  });

  const NAME = 'الاسم للعرض على المشترك';
  // Each case gives an action on the display-name field and whether going back should then ask for
  // confirmation.
  it.each([
    ['nothing changed', (_: HTMLElement) => {}, false],
    [
      'a field typed into',
      (f: HTMLElement) => fireEvent.change(f, { target: { value: 'باقة ذهبية' } }),
      true,
    ],
    [
      'a field typed into and put back',
      (f: HTMLElement) => {
        fireEvent.change(f, { target: { value: 'باقة ذهبية' } });
        // This is the stored name, so the sheet has to compare contents; a flag set on the first
        // keystroke would wrongly ask here.
        fireEvent.change(f, { target: { value: 'باقة 1 جيجا' } });
      },
      false,
    ],
  ])('back with %s: asks first only for an edit', async (_case, edit, asks) => {
    const { onClose } = open(RADIUS_PROFILES[0]);
    // Going back before the sheet's layer exists would step over an earlier history entry instead
    // of reaching the sheet.
    await waitFor(() => expect(backLayersInState(window.history.state)).toBe(1));
    edit(screen.getByLabelText(NAME));
    // The async `act` lets React apply the updates caused by the history event before the checks
    // run.
    await act(async () => window.history.back());
    if (!asks) {
      await waitFor(() => expect(onClose).toHaveBeenCalled());
      expect(screen.queryByTestId('discard-edits-dialog')).toBeNull();
      return;
    }
    expect(await screen.findByText('تجاهل التعديلات؟')).toBeInTheDocument();
    // Going back with an edit must not close the sheet by itself; `onClose` waits for the confirm
    // button.
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.click(screen.getByTestId('discard-edits-confirm'));
    expect(onClose).toHaveBeenCalled();
  });

  it('asks for a custom attribute row added, not for one added and removed again', async () => {
    const { onClose } = open(RADIUS_PROFILES[1]);
    await waitFor(() => expect(backLayersInState(window.history.state)).toBe(1));
    fireEvent.click(screen.getByRole('tab', { name: 'متقدّم' }));
    fireEvent.click(await screen.findByRole('button', { name: 'إضافة سمة مخصّصة' }));
    await act(async () => window.history.back());
    expect(await screen.findByText('تجاهل التعديلات؟')).toBeInTheDocument();
    fireEvent.click(screen.getByTestId('discard-edits-stay'));
    // Going back used up the layer, so after choosing to stay the sheet has to put a new one in
    // place before the second attempt.
    await waitFor(() => expect(backLayersInState(window.history.state)).toBe(1));
    // Profile 12 has no stored attributes, so the added row owns the only delete button. With it
    // gone the rows equal the opening ones, and going back closes the sheet.
    fireEvent.click(screen.getByRole('button', { name: 'حذف' }));
    await act(async () => window.history.back());
    await waitFor(() => expect(onClose).toHaveBeenCalled());
  });
});
