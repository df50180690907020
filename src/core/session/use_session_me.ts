import type { QueryClient } from '@tanstack/react-query';
import { useCallback, useContext } from 'react';
import { readShared, useScreenDataClient, useScreenQuery, type ScreenQuery } from '../data';
import type { ApiService } from '../network/api_service';
import type { JsonMap } from '../utils/json_read';
import { AuthProviderContext } from './use_auth';
import {
  fetchMeRecord,
  meKey,
  patchSessionMe,
  readSessionMe,
  userIsTenantPrimary,
  type MeSession,
} from './session_me';

/**
 * The signed-in user's record ("user" of "api/admin/me", null when the answer has none) under its
 * one key: read once per sign-in (`readSessionMe`), so every screen that shows it (the home's
 * greeting, the side drawer) shares that read.
 */
export function useSessionMe(session: object & MeSession, api: ApiService): ScreenQuery<JsonMap | null> {
  return useScreenQuery({ key: meKey(), load: () => readSessionMe(session, api) });
}

/**
 * The user's record read afresh under its one key, as a step of a larger load: a load already on
 * the way is shared, and what it reads is what every screen showing the record shows.
 */
export function readMeRecord(
  client: QueryClient,
  api: Pick<ApiService, 'get'>,
  signal?: AbortSignal,
): Promise<JsonMap | null> {
  return readShared(client, { key: meKey(), load: (own) => fetchMeRecord(api, own), signal });
}

/**
 * The record under its one key, read afresh at each opening of the screen and at its reloads, by
 * the screen's own answer rule (`load` fails or gives null as that screen reads the answer); the
 * sign-in's record takes what was read, so the other readers see it too.
 */
export function useFreshSessionMe(
  load: (signal: AbortSignal) => Promise<JsonMap | null>,
  errorText?: (error: unknown) => string,
): ScreenQuery<JsonMap | null> {
  const session = useContext(AuthProviderContext);
  return useScreenQuery<JsonMap | null>({
    key: meKey(),
    load: async (signal) => {
      const user = await load(signal);
      if (session && user != null) patchSessionMe(session, user);
      return user;
    },
    errorText,
  });
}

/**
 * Whether the signed-in user is the tenant's primary account, from the record read afresh under its
 * one key: null while unknown (the first read runs), false when the read failed.
 */
export function useSessionTenantPrimary(api: ApiService): boolean | null {
  const me = useFreshSessionMe((signal) => fetchMeRecord(api, signal));
  if (me.error != null) return false;
  return me.data === undefined ? null : userIsTenantPrimary(me.data);
}

/**
 * After the user's own save: the saved fields go into the record of the sign-in and under its key,
 * so every screen that shows the record shows them with no second read.
 */
export function useSessionMeSaved(session: (object & MeSession) | null): (fields: JsonMap) => void {
  const client = useScreenDataClient();
  return useCallback(
    (fields: JsonMap) => {
      if (session) patchSessionMe(session, fields);
      client.setQueryData<JsonMap | null>(meKey(), (user) => (user == null ? user : { ...user, ...fields }));
    },
    [client, session],
  );
}
