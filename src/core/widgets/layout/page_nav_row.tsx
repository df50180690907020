/**
 * The rows that switch a screen's pages (tabs, chips, a segmented control), kept within what a
 * phone can show: at most one row of tabs under the app bar plus one row of chips or a
 * segmented control. A host that draws such a row wraps the pages it shows in `PageNavLevel`;
 * a row drawn inside them counts one level down. Below 600 px the first level keeps its own
 * form, the second is drawn as chips, and any deeper one as a picker field ("menu") that
 * scrolls with the page. From 600 px every row keeps its own form.
 */
import { createContext, useContext, type ReactNode } from 'react';
import { Box, Chip, MenuItem, Tab, Tabs, TextField, type SxProps, type Theme } from '@mui/material';
import { usePhoneWidth } from './use_phone_width';

type PageNavRowKind = 'tabs' | 'chips' | 'menu';

const PageNavDepthContext = createContext(0);

/** The pages shown under a navigation row: a row inside them counts one level down. */
export function PageNavLevel({ children }: { children: ReactNode }) {
  const depth = useContext(PageNavDepthContext);
  return <PageNavDepthContext.Provider value={depth + 1}>{children}</PageNavDepthContext.Provider>;
}

/** The form of a row at a navigation depth on a phone or a wider screen. */
export function pageNavRowKind(prefer: 'tabs' | 'chips', depth: number, phone: boolean): PageNavRowKind {
  if (!phone || depth <= 0) return prefer;
  if (depth === 1) return 'chips';
  return 'menu';
}

/** The form a row that prefers `prefer` takes here. */
export function usePageNavRowKind(prefer: 'tabs' | 'chips'): PageNavRowKind {
  const depth = useContext(PageNavDepthContext);
  const phone = usePhoneWidth();
  return pageNavRowKind(prefer, depth, phone);
}

/** A picker field for the pages of a row drawn too deep for a row of its own. */
export function PageNavMenu({
  label,
  labels,
  value,
  onChange,
  testId,
}: {
  label: string;
  labels: readonly string[];
  value: number;
  onChange: (index: number) => void;
  testId?: string;
}) {
  return (
    <Box sx={{ px: 1, py: 1, flexShrink: 0 }} data-testid={testId} data-nav-kind="menu">
      <TextField
        select
        fullWidth
        size="small"
        label={label}
        value={value}
        onChange={(e) => onChange(Number(e.target.value))}
        slotProps={{ inputLabel: { shrink: true } }}
      >
        {labels.map((l, i) => (
          <MenuItem key={l} value={i}>
            {l}
          </MenuItem>
        ))}
      </TextField>
    </Box>
  );
}

/** A scrolling row of chips that behaves as a tab list. */
function PageNavChips({
  label,
  labels,
  value,
  onChange,
  testId,
  sx,
}: {
  label: string;
  labels: readonly string[];
  value: number;
  onChange: (index: number) => void;
  testId?: string;
  sx?: SxProps<Theme>;
}) {
  return (
    <Box
      role="tablist"
      aria-label={label}
      data-testid={testId}
      data-nav-kind="chips"
      sx={[
        { display: 'flex', gap: 1, overflowX: 'auto', px: 1, py: 1, flexShrink: 0, scrollbarWidth: 'none' },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    >
      {labels.map((l, i) => (
        <Chip
          key={l}
          role="tab"
          aria-selected={i === value}
          clickable
          label={l}
          color={i === value ? 'primary' : 'default'}
          variant={i === value ? 'filled' : 'outlined'}
          onClick={() => onChange(i)}
          sx={{ flexShrink: 0, fontWeight: i === value ? 700 : 500 }}
        />
      ))}
    </Box>
  );
}

/**
 * A screen's row of pages: tabs where tabs fit the budget, else chips or a picker. `tabs`
 * draws the row in its tab form (the screen's own look); the other forms are shared.
 */
export function PageNavRow({
  label,
  labels,
  value,
  onChange,
  testId,
  tabs,
}: {
  label: string;
  labels: readonly string[];
  value: number;
  onChange: (index: number) => void;
  testId?: string;
  /** The row as tabs; by default scrollable tabs with the labels. */
  tabs?: () => ReactNode;
}) {
  const kind = usePageNavRowKind('tabs');
  if (kind === 'menu')
    return <PageNavMenu label={label} labels={labels} value={value} onChange={onChange} testId={testId} />;
  if (kind === 'chips')
    return <PageNavChips label={label} labels={labels} value={value} onChange={onChange} testId={testId} />;
  if (tabs) return <>{tabs()}</>;
  return (
    <Tabs
      value={value}
      onChange={(_, v: number) => onChange(v)}
      variant="scrollable"
      allowScrollButtonsMobile
      aria-label={label}
      data-testid={testId}
    >
      {labels.map((l) => (
        <Tab key={l} label={l} />
      ))}
    </Tabs>
  );
}
