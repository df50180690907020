/*
 * Loads a single tile and shows either its picture or the error text. The address comes from the
 * page's query string, the screen query fetches it, and an effect turns the received bytes into an
 * object URL for the image. With a missing or non-HTTP address the query stays disabled.
 */
import { useEffect, useState } from 'react';
import { Box, Typography } from '@mui/material';
import { useScreenQuery } from '../../core/data';
import { AppEndpointStore } from '../../core/config/app_endpoint_store';
import { ApiService } from '../../core/network/api_service';
import { createMapTileChain, mapTileKey } from '../../core/maps/map_tile_chain';
import { TileDecoration } from '../../core/maps/tolvex_map_tile_decorations';
import { tileRequest } from '../../core/maps/tile_http';

/**
 * A test aid: one tile, given by "?tile=<address>", fetched through the map's tile chain (the
 * same client and headers as the network map) and drawn with the tile decoration.
 */
export default function MapTileDemo() {
  // The value ends at the first bare "&", so a tile address with several parameters of its own
  // must be percent-encoded.
  const url = new URLSearchParams(globalThis.location?.search ?? '').get('tile') ?? '';
  const tile = useScreenQuery({
    key: mapTileKey(url),
    load: () => createMapTileChain(new ApiService(AppEndpointStore.currentBaseUrl)).send(tileRequest(url)),
    enabled: /^https?:\/\//i.test(url),
    errorText: (e) => (e instanceof Error ? e.message : String(e)),
  });
  const [src, setSrc] = useState<string | null>(null);
  const answer = tile.data;
  useEffect(() => {
    if (!answer) return setSrc(null);
    const objectUrl = URL.createObjectURL(
      new Blob([answer.bytes as BlobPart], { type: answer.headers['content-type'] ?? 'image/png' }),
    );
    setSrc(objectUrl);
    // An object URL keeps its blob in memory until it is revoked, so the cleanup frees it when
    // another answer arrives or the page unmounts.
    return () => URL.revokeObjectURL(objectUrl);
  }, [answer]);
  const state = { src, error: tile.errorText };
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
