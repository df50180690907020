/** The map page's app-bar tools: the layer menu, the tile probe, the tile cache clean and a refresh. */
import { useState } from 'react';
import { CircularProgress, IconButton, Menu, MenuItem, Tooltip } from '@mui/material';
import { Eraser, Layers, RefreshCw, TestTube2 } from 'lucide-react';
import { MAP_LAYERS, type MapLayerKind } from './network_map_rules';

/**
 * The parent owns the chosen layer and the refresh state; each tool only reports a tap through its
 * callback. The open or closed state of the layer menu is all that is kept here.
 */
export function NetworkMapToolbar({
  layer,
  refreshing,
  onLayer,
  onProbe,
  onCleanCache,
  onRefresh,
}: {
  layer: MapLayerKind;
  /**
   * While true, the refresh button is disabled and shows a spinner, which blocks a second tap. The
   * button sits in a span because a disabled button fires no pointer events, and the tooltip needs
   * an element that does.
   */
  refreshing: boolean;
  onLayer: (kind: MapLayerKind) => void;
  onProbe: () => void;
  onCleanCache: () => void;
  onRefresh: () => void;
}) {
  // The anchor element doubles as the open flag: null means closed, and the tapped button means
  // open and placed at that button.
  const [layerMenu, setLayerMenu] = useState<HTMLElement | null>(null);
  return (
    <>
      <Tooltip title="طبقة الخريطة">
        <IconButton aria-label="طبقة الخريطة" onClick={(e) => setLayerMenu(e.currentTarget)}>
          <Layers size={20} />
        </IconButton>
      </Tooltip>
      <Menu anchorEl={layerMenu} open={layerMenu !== null} onClose={() => setLayerMenu(null)}>
        {MAP_LAYERS.map((l) => (
          <MenuItem
            key={l.kind}
            selected={l.kind === layer}
            onClick={() => {
              // Picking an entry does not close a MUI menu by itself, so the anchor is cleared
              // here. Tapping the layer already selected still calls `onLayer`.
              setLayerMenu(null);
              onLayer(l.kind);
            }}
          >
            {l.label}
          </MenuItem>
        ))}
      </Menu>
      <Tooltip title="اختبار تحميل الخريطة">
        <IconButton aria-label="اختبار تحميل الخريطة" onClick={onProbe}>
          <TestTube2 size={20} />
        </IconButton>
      </Tooltip>
      <Tooltip title="تنظيف كاش البلاطات">
        <IconButton aria-label="تنظيف كاش البلاطات" onClick={onCleanCache}>
          <Eraser size={20} />
        </IconButton>
      </Tooltip>
      <Tooltip title="تحديث">
        <span>
          <IconButton aria-label="تحديث" disabled={refreshing} onClick={onRefresh}>
            {refreshing ? <CircularProgress size={18} /> : <RefreshCw size={20} />}
          </IconButton>
        </span>
      </Tooltip>
    </>
  );
}
