import { useEffect } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import L from 'leaflet';
import { useMap } from 'react-leaflet';
import { MapTileErrorPlaceholder } from '../../core/maps/map_tile_error_placeholder';
import { MAP_TILE_ACCEPT } from '../../core/maps/map_tile_header_client';
import { TolvexMapTileDecorations } from '../../core/maps/tolvex_map_tile_decorations';
import { tileRequest, type TileHttpClient } from '../../core/maps/tile_http';
import { mapTileUrl, type MapLayerSpec } from './network_map_rules';

interface TileHandle {
  root: Root;
  objectUrl: string | null;
}

const TILE_SIZE = 256;

/** One tile's bytes through the chain: the main template, then the fallback. */
async function fetchTileWithFallback(
  client: TileHttpClient,
  origin: string,
  layer: MapLayerSpec,
  z: number,
  x: number,
  y: number,
): Promise<{ bytes: Uint8Array; type: string }> {
  const get = async (name: string) => {
    const r = await client.send(tileRequest(mapTileUrl(origin, name, z, x, y), { Accept: MAP_TILE_ACCEPT }));
    return { bytes: r.bytes, type: r.headers['content-type'] ?? 'image/png' };
  };
  try {
    return await get(layer.main);
  } catch {
    return await get(layer.fallback);
  }
}

/**
 * A Leaflet grid layer whose tiles come through the map's tile client chain
 * (session headers on the API's origin, tile headers, the tenant's disk
 * cache) instead of plain image elements. Each tile is drawn through the
 * tile decoration; a tile that fails on both templates shows the transparent
 * placeholder and is reported.
 */
function createChainGridLayer(args: {
  client: TileHttpClient;
  origin: string;
  layer: MapLayerSpec;
  onTileFailure: (e: unknown) => void;
}): L.GridLayer {
  const handles = new WeakMap<HTMLElement, TileHandle>();
  let alive = true;
  const Layer = L.GridLayer.extend({
    createTile(this: L.GridLayer, coords: L.Coords, done: L.DoneCallback): HTMLElement {
      const el = document.createElement('div');
      el.dataset.tile = `${coords.z}/${coords.x}/${coords.y}`;
      const root = createRoot(el);
      const handle: TileHandle = { root, objectUrl: null };
      handles.set(el, handle);
      void (async () => {
        let src = MapTileErrorPlaceholder.dataUrl;
        let failed = false;
        try {
          const t = await fetchTileWithFallback(
            args.client,
            args.origin,
            args.layer,
            coords.z,
            coords.x,
            coords.y,
          );
          handle.objectUrl = URL.createObjectURL(new Blob([t.bytes as BlobPart], { type: t.type }));
          src = handle.objectUrl;
        } catch (e) {
          failed = true;
          if (alive) args.onTileFailure(e);
        }
        if (!alive) return;
        el.dataset.tileState = failed ? 'failed' : 'loaded';
        root.render(
          TolvexMapTileDecorations.tileBuilder(
            <img src={src} alt="" draggable={false} style={{ display: 'block' }} />,
            failed,
            TILE_SIZE,
          ),
        );
        done(undefined, el);
      })();
      return el;
    },
  });
  const Ctor = Layer as unknown as new (options: L.GridLayerOptions) => L.GridLayer;
  const layer = new Ctor({ tileSize: TILE_SIZE });
  layer.on('tileunload', (ev: L.TileEvent) => {
    const h = handles.get(ev.tile);
    if (!h) return;
    handles.delete(ev.tile);
    if (h.objectUrl) URL.revokeObjectURL(h.objectUrl);
    queueMicrotask(() => h.root.unmount());
  });
  layer.on('remove', () => {
    alive = false;
  });
  return layer;
}

/** The tile layer of the map; a new React key makes a new layer, which reloads every tile. */
export function ChainTileLayer(props: {
  client: TileHttpClient;
  origin: string;
  layer: MapLayerSpec;
  onTileFailure: (e: unknown) => void;
}) {
  const map = useMap();
  const { client, origin, layer, onTileFailure } = props;
  useEffect(() => {
    const grid = createChainGridLayer({ client, origin, layer, onTileFailure });
    grid.addTo(map);
    return () => {
      grid.remove();
    };
  }, [map, client, origin, layer, onTileFailure]);
  return null;
}
