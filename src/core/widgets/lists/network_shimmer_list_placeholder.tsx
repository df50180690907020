import type { ReactElement } from 'react';
import { Box, Stack } from '@mui/material';
import { grey } from '@mui/material/colors';
import { keyframes, useTheme } from '@mui/material/styles';

/** How many placeholder rows the network lists show while their first page loads. */
const NETWORK_SHIMMER_ROWS = 8;

const sweep = keyframes`
  from { background-position: 100% 0; }
  to { background-position: 0% 0; }
`;

function Block({ width, height, radius, base, highlight }: BlockProps) {
  return (
    <Box
      sx={{
        width,
        height,
        flexShrink: 0,
        borderRadius: `${radius}px`,
        backgroundColor: base,
        backgroundImage: `linear-gradient(90deg, ${base} 0%, ${highlight} 50%, ${base} 100%)`,
        backgroundSize: '200% 100%',
        animation: `${sweep} 1.4s linear infinite`,
      }}
    />
  );
}

interface BlockProps {
  width: number | string;
  height: number;
  radius: number;
  base: string;
  highlight: string;
}

/** The loading placeholder of the device and session lists: 8 shimmering rows of a square, a title bar and a subtitle bar. */
export function NetworkShimmerListPlaceholder() {
  const dark = useTheme().tolvex.scheme.brightness === 'dark';
  const base = dark ? grey[800] : grey[300];
  const highlight = dark ? grey[600] : grey[100];
  const colors = { base, highlight };
  return (
    <Stack data-testid="network-shimmer-list" aria-busy="true" spacing={2} sx={{ p: 2 }}>
      {Array.from({ length: NETWORK_SHIMMER_ROWS }, (_, i) => (
        <Stack key={i} data-testid="network-shimmer-row" direction="row" spacing={1.5} aria-hidden>
          <Block width={40} height={40} radius={8} {...colors} />
          <Box sx={{ flex: 1 }}>
            <Block width="100%" height={16} radius={4} {...colors} />
            <Box sx={{ height: 6 }} />
            <Block width="60%" height={12} radius={4} {...colors} />
          </Box>
        </Stack>
      ))}
    </Stack>
  );
}

/** The network lists' loading placeholder, as an element to put in place of the list. */
export function networkShimmerListPlaceholder(): ReactElement {
  return <NetworkShimmerListPlaceholder />;
}
