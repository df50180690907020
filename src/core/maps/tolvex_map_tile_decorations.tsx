import type { ReactNode } from 'react';
import { Box, alpha, useTheme } from '@mui/material';

const GRID_STEP = 28;

/** A faint grid under a tile: lines 0.5 wide every 28 units, from 0 while within the tile. */
function SubtleGrid({ width, height, color }: { width: number; height: number; color: string }) {
  const lines: ReactNode[] = [];
  for (let x = 0; x <= width; x += GRID_STEP)
    lines.push(<line key={`v${x}`} x1={x} y1={0} x2={x} y2={height} />);
  for (let y = 0; y <= height; y += GRID_STEP)
    lines.push(<line key={`h${y}`} x1={0} y1={y} x2={width} y2={y} />);
  return (
    <svg
      width={width}
      height={height}
      style={{ position: 'absolute', inset: 0 }}
      stroke={color}
      strokeWidth={0.5}
      aria-hidden
    >
      {lines}
    </svg>
  );
}

interface TileDecorationProps {
  /** The tile's image view. */
  children: ReactNode;
  /** True when the tile failed to load. */
  failed: boolean;
  size?: number;
}

/** The decoration of every map tile: grid under it, the image, and a label on failed tiles. */
export function TileDecoration({ children, failed, size = 256 }: TileDecorationProps) {
  const theme = useTheme();
  const outline = alpha(theme.palette.divider, 0.14);
  return (
    <Box sx={{ position: 'relative', width: size, height: size, overflow: 'hidden' }}>
      <SubtleGrid width={size} height={size} color={outline} />
      <Box sx={{ position: 'absolute', inset: 0, '& > *': { width: '100%', height: '100%' } }}>
        {children}
      </Box>
      {failed && (
        <Box
          sx={{
            position: 'absolute',
            left: 2,
            right: 2,
            bottom: 1,
            textAlign: 'center',
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            fontFamily: 'Cairo, sans-serif',
            fontSize: 9,
            fontWeight: 600,
            lineHeight: 1,
            color: alpha(theme.palette.text.primary, 0.62),
          }}
        >
          لا بلاطة
        </Box>
      )}
    </Box>
  );
}

export const TolvexMapTileDecorations = {
  /** The decorated tile for the map's tile layer. */
  tileBuilder(tileImage: ReactNode, failed: boolean, size?: number): ReactNode {
    return (
      <TileDecoration failed={failed} size={size}>
        {tileImage}
      </TileDecoration>
    );
  },
};
