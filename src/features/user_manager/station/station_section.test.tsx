/*
 * Drives the station section through the whole advanced cards tab, finding controls by role, label
 * or test id as a user would. Archives and batch folders are written straight to the store before
 * rendering, under tenant `demo`, so the tab's own load has something to list. Outcomes are read
 * from the screen, from the stored settings or from the downloads the fake platform recorded.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { platform } from '../../../platform';
import type { FakeSave } from '../../../platform/save/fake_save';
import { resetFeedbackForTests } from '../../../core/widgets/feedback';
import { renderScreen } from '../../../../test/screen_wrapper';
import { signedInApi } from '../../../../test/nav_screen_wrapper';
import { ProductionUmAdvancedTab } from '../advanced/advanced_cards_tab';
import { TolvexCardLocalStationStore as S } from './card_local_station_store';

const utf8 = (s: string) => new TextEncoder().encode(s);

async function openStation() {
  renderScreen(<ProductionUmAdvancedTab api={signedInApi()} />);
  fireEvent.click(screen.getByRole('tab', { name: 'صيانة والقوائم' }));
  const section = await screen.findByTestId('um-station-section');
  // Finding the section is not enough: the load fills paths and lists asynchronously, so the tests
  // go on only once the refresh button can be pressed.
  await waitFor(() =>
    expect(within(section).getByRole('button', { name: 'تحديث الأرشيف المحلي' })).toBeEnabled(),
  );
  return section;
}

// Snack bars are raised without passing a tab, so their state lives outside the rendered tree and
// would otherwise carry a message into the next test.
beforeEach(() => resetFeedbackForTests());

describe('the station section', () => {
  it('shows the empty lists and the folders of the signed-in tenant', async () => {
    const section = await openStation();
    expect(within(section).getByText('لا توجد أرشيفات محفوظة بعد.')).toBeInTheDocument();
    expect(within(section).getByText('لا توجد مجلدات دفعات بعد.')).toBeInTheDocument();
    // Both paths are computed for `demo`, so these checks fail if the tab takes its tenant from
    // anywhere but the signed-in API.
    expect(within(section).getByText(S.archiveRootPath('demo'))).toBeInTheDocument();
    expect(within(section).getByText(S.tempCardsRootPath('demo'))).toBeInTheDocument();
  });

  it('an archive row: label and kind, local time with milliseconds, sync state, files; both open buttons', async () => {
    // Saving through the store bypasses the sync step of a normal export, so the given
    // `sync_state` stays as written and can be expected in the row.
    const e = await S.saveArchive(
      'demo',
      [
        { fileName: 'a.csv', bytes: utf8('x'), mimeType: 'text/csv' },
        { fileName: 'b.rsc', bytes: utf8('y'), mimeType: '' },
      ],
      'bundle_share',
      'Bundle share',
      { sync_state: 'sync_failed' },
    );
    const section = await openStation();
    const row = within(section).getByTestId('um-archive-row');
    expect(within(row).getByText('Bundle share · bundle_share')).toBeInTheDocument();
    const t = e.createdAt;
    const two = (n: number) => String(n).padStart(2, '0');
    // Built from local-time getters, as the row must show local time. Months count from 0, so
    // March gives 2 + 1 and pads to `03`; 7 milliseconds pad to `007`.
    const when =
      `${t.getFullYear()}-${two(t.getMonth() + 1)}-${two(t.getDate())} ` +
      `${two(t.getHours())}:${two(t.getMinutes())}:${two(t.getSeconds())}.${String(t.getMilliseconds()).padStart(3, '0')}`;
    expect(row).toHaveTextContent(`${when} · sync=sync_failed · files=a.csv, b.rsc`);
    fireEvent.click(within(row).getByRole('button', { name: 'فتح الملف الرئيسي' }));
    fireEvent.click(within(row).getByRole('button', { name: 'فتح manifest' }));
    // The main-file button opens the first listed file, so `b.rsc` must not appear. Comparing the
    // whole list also proves that each click caused exactly one download.
    await waitFor(() =>
      expect((platform().save as FakeSave).saved.map((d) => d.name)).toEqual(['a.csv', 'manifest.json']),
    );
  });

  it('the switches and fields change the state; the save stores them', async () => {
    const section = await openStation();
    fireEvent.click(within(section).getByRole('switch', { name: 'تسجيل مزامنة لاحقة في export-jobs' }));
    fireEvent.click(within(section).getByRole('switch', { name: 'أرشفة معاينات الـ Proof أيضاً' }));
    fireEvent.change(within(section).getByLabelText('رابط الـ Local Agent المرجعي'), {
      target: { value: 'http://Agent.Local:8080/' },
    });
    fireEvent.change(within(section).getByLabelText('API / Local Agent URL (اختياري)'), {
      target: { value: 'https://station.example' },
    });
    // The switch was already flipped, but only in the tab's state; the store keeps the old value
    // until the save button is pressed.
    expect(S.loadSettings().queueServerSync).toBe(true);
    fireEvent.click(within(section).getByRole('button', { name: 'حفظ إعدادات المحطة' }));
    expect(await screen.findByText('تم حفظ إعدادات المحطة المحلية.')).toBeInTheDocument();
    expect(S.loadSettings()).toEqual({
      preferredApiBaseUrl: 'https://station.example',
      localAgentUrl: 'http://agent.local:8080',
      archiveEnabled: true,
      autoArchiveExports: true,
      queueServerSync: false,
      archiveProofPreviews: true,
    });
  });

  it('submitting the search lists the matching archives and batch folders', async () => {
    await S.saveArchive('demo', [], 'zip_share', 'ZIP share');
    await S.saveArchive('demo', [], 'pdf_saved', 'PDF saved to disk');
    await S.ensureTempCardsBatchLayout('demo', 41, 'Gold');
    const section = await openStation();
    await waitFor(() => expect(within(section).getAllByTestId('um-archive-row')).toHaveLength(2));
    const search = within(section).getByLabelText('بحث في الأرشيف المحلي');
    fireEvent.change(search, { target: { value: 'zip' } });
    fireEvent.keyDown(search, { key: 'Enter' });
    // Both lists are replaced in one state update, so once the archive rows have dropped to one,
    // the batch list can be checked without another wait.
    await waitFor(() => expect(within(section).getAllByTestId('um-archive-row')).toHaveLength(1));
    expect(within(section).getByText('ZIP share · zip_share')).toBeInTheDocument();
    expect(within(section).getByText('لا توجد مجلدات دفعات بعد.')).toBeInTheDocument();
    // The same text filters both lists: lower-case `gold` finds the folder labelled `Gold` and
    // matches neither archive, so the two lists swap roles.
    fireEvent.change(search, { target: { value: 'gold' } });
    fireEvent.keyDown(search, { key: 'Enter' });
    await waitFor(() => expect(within(section).getAllByTestId('um-batch-folder-row')).toHaveLength(1));
    expect(within(section).getByText('لا توجد أرشيفات محفوظة بعد.')).toBeInTheDocument();
  });
});
