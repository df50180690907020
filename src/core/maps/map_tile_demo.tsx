/*
 * Loads one tile named by the page's address and shows either the picture or the error text. The
 * effect sends the request through a newly built chain, turns the answer's bytes into an object
 * URL and keeps that in state for the img. Its cleanup both silences a late answer and frees the
 * URL.
 */
import { useEffect, useState } from 'react';
import { Box, Typography } from '@mui/material';
import { AppEndpointStore } from '../config/app_endpoint_store';
import { ApiService } from '../network/api_service';
import { createMapTileChain } from './map_tile_chain';
import { TileDecoration } from './tolvex_map_tile_decorations';
import { tileRequest } from './tile_http';

/**
 * A test aid: one tile, given by "?tile=<address>", fetched through the map's tile chain (the
 * same client and headers as the network map) and drawn with the tile decoration.
 */
export default function MapTileDemo() {
  const url = new URLSearchParams(globalThis.location?.search ?? '').get('tile') ?? '';
  const [state, setState] = useState<{ src: string | null; error: string | null }>({
    src: null,
    error: null,
  });
  useEffect(() => {
    // An empty or non-http address, such as "tile.png", sends nothing, so the page stays on its
    // empty span with no error.
    if (!/^https?:\/\//i.test(url)) return;
    let live = true;
    let objectUrl: string | null = null;
    const chain = createMapTileChain(new ApiService(AppEndpointStore.currentBaseUrl));
    chain.send(tileRequest(url)).then(
      (r) => {
        // An answer arriving after cleanup must not create an object URL, since nothing would be
        // left to revoke it.
        if (!live) return;
        objectUrl = URL.createObjectURL(
          new Blob([r.bytes as BlobPart], { type: r.headers['content-type'] ?? 'image/png' }),
        );
        setState({ src: objectUrl, error: null });
      },
      (e: unknown) => live && setState({ src: null, error: e instanceof Error ? e.message : String(e) }),
    );
    return () => {
      live = false;
      if (objectUrl) URL.revokeObjectURL(objectUrl);
    };
  }, [url]);
  return (
    <Box sx={{ p: 2 }}>
      <TileDecoration failed={state.error != null}>
        {state.src ? <img data-testid="map-tile" src={state.src} alt="" /> : <span />}
      </TileDecoration>
      {state.error ? (
        <Typography data-testid="map-tile-error" sx={{ direction: 'ltr' }}>
          {state.error}
        </Typography>
      ) : null}
    </Box>
  );
}
