/*
 * Exercises the sheet that opens for a map marker, above all its two label buttons and the QR
 * dialog behind them. A small host component owns the shown profile, so the tests can close the
 * sheet from outside while a request is still running. Several cases assert that something does
 * not appear; these first wait until the answer has had time to arrive, since an absence checked
 * too early would pass whatever the sheet did.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { http, HttpResponse, delay } from 'msw';
import { useState } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';
import { ApiService } from '../../core/network/api_service';
import type { JsonMap } from '../../core/utils/json_read';
import { resetFeedbackForTests } from '../../core/widgets/feedback';
import { TEST_BASE_URL } from '../../../test/setup';
import { fakeApi } from '../../../test/fake_api';
import { renderScreen } from '../../../test/screen_wrapper';
import { MapMarkerSheet } from './map_marker_sheet';
import { readMapProfile } from './network_api';
import type { MapProfile } from './network_map_rules';

/**
 * Host calls this on each render, so a rerender gives the sheet a new client with a newly issued
 * token. The tenant slug matches the demo segment in the mocked path.
 */
function client(): ApiService {
  const token = fakeApi.issueToken('omar');
  return new ApiService(TEST_BASE_URL, {
    tenantSlug: 'demo',
    getAuthHeaders: () => ({ Authorization: `Bearer ${token}` }),
  });
}

/**
 * The values are chosen for their display: the blank subscriber name makes the sheet fall back to
 * the interface name, and 1536 bytes / 1024 gives the expected 1.5.
 */
const VILLA: JsonMap = {
  id: 12,
  interface_name: 'ether1-vlan20',
  subscriber_name: '  ',
  ap_mac: 'AA:BB:CC:00:00:12',
  usage_bytes: 1536,
};

function Host({ profile, canPrintQr = true }: { profile: JsonMap; canPrintQr?: boolean }) {
  // The profile is read once, on mount; a changed prop would be ignored. Null stands for a closed
  // sheet, set either by the sheet's own onClose or by the outside button.
  const [shown, setShown] = useState<MapProfile | null>(() => readMapProfile(profile));
  return (
    <>
      <button onClick={() => setShown(null)}>أغلق الورقة</button>
      <MapMarkerSheet
        api={client()}
        profile={shown}
        canPrintQr={canPrintQr}
        onClose={() => setShown(null)}
        onManage={() => undefined}
      />
    </>
  );
}

beforeEach(() => resetFeedbackForTests());

describe('MapMarkerSheet', () => {
  it('a blank subscriber shows the interface; the label dialog shows the QR and its label', async () => {
    renderScreen(<Host profile={VILLA} />);
    // Two matches before the dialog opens are the baseline for the later check, where a count
    // above two shows that the dialog repeats the name as its label.
    expect(screen.getAllByText('ether1-vlan20')).toHaveLength(2);
    expect(screen.getByText('—')).toBeInTheDocument();
    expect(screen.getByTestId('marker-usage')).toHaveTextContent('1.5 ك.ب');
    fireEvent.click(screen.getByRole('button', { name: 'ملصق الواجهة' }));
    expect(await screen.findByTestId('field-asset-qr')).toBeInTheDocument();
    expect(screen.getAllByText('ether1-vlan20').length).toBeGreaterThan(2);
    fireEvent.click(screen.getByRole('button', { name: 'إغلاق' }));
    // Closing is not immediate, so the removal has to be awaited.
    await waitFor(() => expect(screen.queryByTestId('field-asset-qr')).toBeNull());
    // The sheet stayed open under the dialog.
    expect(screen.getByRole('button', { name: 'إدارة النقطة', hidden: true })).toBeInTheDocument();
  });

  it('without the switch or a reference the buttons are left out', () => {
    const { unmount } = renderScreen(<Host profile={VILLA} canPrintQr={false} />);
    expect(screen.queryByRole('button', { name: 'ملصق الواجهة' })).toBeNull();
    // Without this the first sheet would stay in the document, and the queries below would search
    // both.
    unmount();
    // This profile has no ap_mac, so only the access point button disappears; the interface name
    // is enough for the other one.
    renderScreen(<Host profile={{ id: 15, interface_name: 'vlan/10' }} />);
    expect(screen.getByRole('button', { name: 'ملصق الواجهة' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'ملصق نقطة الوصول' })).toBeNull();
  });

  it('closing the sheet before the answer shows no dialog', async () => {
    fakeApi.use(
      http.post('*/demo/api/admin/field-ops/asset-qr', async () => {
        // Keeps the request open long enough for the sheet to be closed before the answer comes.
        await delay(80);
        return HttpResponse.json({
          success: true,
          payload: `tolvex-field:v1:${'a'.repeat(32)}`,
          print_label: 'x',
        });
      }),
    );
    renderScreen(<Host profile={VILLA} />);
    fireEvent.click(screen.getByRole('button', { name: 'ملصق نقطة الوصول' }));
    // The sheet closes (a tap outside) before the answer arrives.
    fireEvent.click(screen.getByRole('button', { name: 'أغلق الورقة', hidden: true }));
    // Waiting 150 ms outlasts the 80 ms answer, so a dialog opened by the late reply would be
    // present by now.
    await act(async () => new Promise((r) => setTimeout(r, 150)));
    expect(screen.queryByTestId('field-asset-qr')).toBeNull();
  });

  it.each([['mac'], ['fail']])('scenario %s shows no QR and no message', async (mode) => {
    fakeApi.db.scenario.assetQr = mode;
    renderScreen(<Host profile={VILLA} />);
    fireEvent.click(screen.getByRole('button', { name: 'ملصق نقطة الوصول' }));
    // Proves that the click really sent a request; otherwise a button that did nothing would pass
    // as well.
    await waitFor(() =>
      expect(fakeApi.db.requests.some((r) => r.method === 'POST' && r.path.endsWith('asset-qr'))).toBe(true),
    );
    // The request is recorded before its answer is handled, so this pause gives the sheet time to
    // react.
    await act(async () => new Promise((r) => setTimeout(r, 50)));
    expect(screen.queryByTestId('field-asset-qr')).toBeNull();
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
