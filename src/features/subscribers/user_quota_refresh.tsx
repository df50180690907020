import { useEffect } from 'react';
import type { ApiService } from '../../core/network/api_service';
import { useScreenQuery } from '../../core/data';
import { fetchUserLiveQuota, userLiveQuotaKey } from './user_search_api';
import type { UserSearchQuotaSnapshot } from './user_search_hits';

interface UserQuotaRefreshProps {
  api: ApiService;
  username: string;
  /** The press that asked for it: each press reads the live quota again. */
  press: number;
  onRead: (username: string, snapshot: UserSearchQuotaSnapshot | null) => void;
  onFailed: (username: string, error: unknown) => void;
}

/**
 * One running refresh of a hit's live quota. It draws nothing; it reports the answer (or the
 * failure) once. Leaving the screen unmounts it, which cancels the read and reports nothing.
 */
export function UserQuotaRefresh({ api, username, press, onRead, onFailed }: UserQuotaRefreshProps) {
  const live = useScreenQuery({
    key: userLiveQuotaKey(username, press),
    load: (signal) => fetchUserLiveQuota(api, username, signal),
  });
  const { data, error } = live;
  useEffect(() => {
    if (data !== undefined) onRead(username, data);
    else if (error !== null) onFailed(username, error);
  }, [data, error, username, onRead, onFailed]);
  return null;
}
