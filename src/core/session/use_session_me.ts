import { useCallback } from 'react';
import { useScreenDataClient, useScreenQuery, type ScreenQuery } from '../data';
import type { ApiService } from '../network/api_service';
import type { JsonMap } from '../utils/json_read';
import { meKey, patchSessionMe, readSessionMe, type MeSession } from './session_me';

/**
 * The signed-in user's record ("user" of "api/admin/me", null when the answer has none) under its
 * one key: read once per sign-in (`readSessionMe`), so every screen that shows it (the home's
 * greeting, the side drawer) shares that read.
 */
export function useSessionMe(session: object & MeSession, api: ApiService): ScreenQuery<JsonMap | null> {
  return useScreenQuery({ key: meKey(), load: () => readSessionMe(session, api) });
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
