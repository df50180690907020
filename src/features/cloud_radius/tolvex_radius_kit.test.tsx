/*
 * Pins down the shared RADIUS widgets and the small pure functions behind them. Tables of inputs
 * and results cover tone colours, durations, user states and progress, with the edges where a unit
 * or a limit changes. The last group renders the widgets and checks what they leave out when a
 * value is empty, missing or zero.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { Zap } from 'lucide-react';
import { AppTheme } from '../../core/theme/app_theme';
import { renderScreen } from '../../../test/screen_wrapper';
import {
  TOLVEX_TONES,
  TolvexProfileGlassCard,
  TolvexProgressTile,
  TolvexStatusBadge,
  TolvexUserCardItem,
  fmtDuration,
  stateLabel,
  stateTone,
  toneColor,
  profileChipFacts,
  progressFraction,
} from './tolvex_radius_kit';

// The neutral and accent colours follow the theme, while the other four are fixed values. The
// first row repeats the fallback, so it holds whether or not the theme defines a muted colour.
describe('toneColor', () => {
  const scheme = AppTheme.theme().tolvex.scheme;
  it.each([
    ['neutral', scheme.onSurfaceVariant ?? scheme.onSurface],
    ['info', '#1E88E5'],
    ['success', '#43A047'],
    ['warning', '#F57C00'],
    ['danger', '#E53935'],
    ['accent', scheme.primary],
  ] as const)('%s', (tone, colour) => expect(toneColor(tone, scheme)).toBe(colour));

  // Forces the missing colour by overriding the scheme, since the real theme may well have one.
  // The second check also fixes the order of the tones.
  it('falls back to the on-surface colour when the theme has no muted one', () => {
    expect(toneColor('neutral', { ...scheme, onSurfaceVariant: null })).toBe(scheme.onSurface);
    expect(TOLVEX_TONES).toEqual(['neutral', 'info', 'success', 'warning', 'danger', 'accent']);
  });
});

// The unit is chosen from the raw seconds and the rounding comes after. 3599 is still below an
// hour, so 3599 / 60 = 59.98 gives 60 minutes and not 1 hour; 86399 gives 24 hours in the same
// way. Halves round up: 90 / 60 = 1.5 becomes 2. Zero and negative input give a dash.
describe('fmtDuration', () => {
  it.each([
    [0, '—'],
    [-5, '—'],
    [1, '1ث'],
    [59, '59ث'],
    [60, '1د'],
    [90, '2د'],
    [3599, '60د'],
    [3600, '1س'],
    [86399, '24س'],
    [86400, '1ي'],
    [129600, '2ي'],
  ])('%d → %s', (n, out) => expect(fmtDuration(n)).toBe(out));
});

// Letter case does not matter for known states. An unknown state is shown as it came, with the
// neutral tone, and `null` becomes a dash.
describe('user states', () => {
  it.each([
    ['active', 'نشط', 'success'],
    ['ACTIVE', 'نشط', 'success'],
    ['waiting', 'قيد الانتظار', 'info'],
    ['Expired', 'منتهي', 'danger'],
    ['disabled', 'disabled', 'neutral'],
    [null, '—', 'neutral'],
  ] as const)('%s → %s / %s', (state, label, tone) => {
    expect(stateLabel(state)).toBe(label);
    expect(stateTone(state)).toBe(tone);
  });
});

// The result stays between 0 and 1: 12 of 10 is cut to 1 and -2 of 10 is raised to 0. A total of
// zero or less gives 0, which avoids a division by zero.
describe('progressFraction', () => {
  it.each([
    [5, 10, 0.5],
    [0, 0, 0],
    [3, -1, 0],
    [12, 10, 1],
    [-2, 10, 0],
  ])('%d of %d → %d', (done, total, f) => expect(progressFraction(done, total)).toBe(f));
});

describe('kit widgets', () => {
  it('shows only the chips that apply to a profile, and its key where names are empty', () => {
    expect(
      profileChipFacts({ priceLabel: '', rateLimit: '', timeLimitSeconds: 0, vlanId: 0, addressPool: '' }),
    ).toEqual([]);
    // The order of the chips is part of the check. The 3600 seconds come out as one hour, in the
    // same form as `fmtDuration` gives.
    expect(
      profileChipFacts({
        priceLabel: '500 YER',
        rateLimit: '4M/2M',
        timeLimitSeconds: 3600,
        vlanId: 20,
        addressPool: 'pool1',
      }).map((c) => c.text),
    ).toEqual(['500 YER', '4M/2M', '1س', 'VLAN 20', 'pool1']);
    const onEdit = vi.fn();
    renderScreen(
      <TolvexProfileGlassCard
        umProfileKey="p_1gb"
        displayName=""
        rawName=""
        rateLimit=""
        timeLimitSeconds={null}
        vlanId={null}
        addressPool=""
        priceLabel={null}
        synced={false}
        onEdit={onEdit}
      />,
    );
    // Two matches, because the display name and the raw name are both empty and the profile key
    // stands in for each.
    expect(screen.getAllByText('p_1gb')).toHaveLength(2);
    expect(screen.getByText('بحاجة مزامنة')).toBeInTheDocument();
    // Here the time limit, VLAN and price are `null`, where the first check used zeros and an
    // empty text; neither form yields a chip.
    expect(screen.queryByTestId('profile-chip')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'تعديل السمات' }));
    expect(onEdit).toHaveBeenCalledTimes(1);
  });

  // Both the label and the state are left out, so the button needs a fallback name and the badge
  // has nothing to show.
  it('labels an action without a label "إجراء" and shows no badge without a state', () => {
    const act = vi.fn();
    renderScreen(<TolvexUserCardItem userName="u1" traffic="" onAction={act} />);
    expect(screen.queryByTestId('tolvex-status-badge')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'إجراء' }));
    expect(act).toHaveBeenCalled();
  });

  it('draws a badge with and without its icon, and the progress tile without an error line at 0', () => {
    renderScreen(
      <>
        <TolvexStatusBadge label="أ" tone="danger" icon={Zap} />
        <TolvexStatusBadge label="ب" tone="info" compact />
        <TolvexProgressTile title="نقل" subtitle="" done={3} total={0} errors={0} />
      </>,
    );
    const [a, b] = screen.getAllByTestId('tolvex-status-badge');
    expect(a.querySelector('svg')).not.toBeNull();
    expect(b.querySelector('svg')).toBeNull();
    const tile = screen.getByTestId('tolvex-progress-tile');
    // The text shows the raw counts, 3 / 0, while the bar stays at 0 because a total of zero has
    // no fraction.
    expect(within(tile).getByText('3 / 0')).toBeInTheDocument();
    expect(within(tile).getByRole('progressbar')).toHaveAttribute('aria-valuenow', '0');
    expect(within(tile).queryByText(/أخطاء/)).toBeNull();
  });
});
