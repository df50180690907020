import { useInfiniteQuery, type InfiniteData, type QueryKey } from '@tanstack/react-query';
import { useCallback, useMemo } from 'react';
import { apiErrorMessage } from '../network/failure_texts/api_error_message';
import { useScreenDataClient } from './screen_data_client';
import type { PollMs } from './use_screen_query';

interface PagedListOptions<Page, Row, Cursor> {
  /**
   * The list's key: the topic, then the filter and the search text. A change starts over at the
   * first page; the pages of the older key, and any of its pages still on the way, are dropped.
   */
  key: QueryKey;
  /** Loads the page at `cursor` (an offset, a page number, a server's cursor), with the query's signal. */
  loadPage: (cursor: Cursor, signal: AbortSignal) => Promise<Page>;
  /** The cursor of the first page. */
  firstCursor: Cursor;
  /** The cursor of the page after `last` (all `pages` loaded so far are given), or null at the end. */
  nextCursor: (last: Page, pages: readonly Page[]) => Cursor | null;
  /** The rows of one page, in order. */
  rows: (page: Page) => readonly Row[];
  enabled?: boolean;
  /** Loads the pages again every n ms while the list is shown. */
  pollMs?: PollMs<InfiniteData<Page, Cursor>>;
  errorText?: (error: unknown) => string;
}

interface PagedList<Page, Row> {
  /** The rows of every page loaded, in order; undefined before the first page. */
  data: Row[] | undefined;
  /** The pages loaded, in order (a total or a summary the server sends with each page). */
  pages: readonly Page[];
  /** No page to show yet and the first is loading. */
  loading: boolean;
  /** The next page is loading ("تحميل المزيد" shows a spinner). */
  loadingMore: boolean;
  /** Another page exists. */
  hasMore: boolean;
  /** The last load failed (the first page, a reload or the next page), in the user's words. */
  errorText: string | null;
  /** The failure was the next page's: the rows above it stay, "تحميل المزيد" tries again. */
  loadMoreFailed: boolean;
  /** Loads the next page; nothing while one loads or at the end. Never rejects. */
  loadMore: () => Promise<void>;
  /** Starts over at the first page (pull-to-refresh, "إعادة المحاولة", after a write). Never rejects. */
  reload: () => Promise<void>;
}

/**
 * A list read page by page ("تحميل المزيد", or a windowed list that asks for the next page near
 * its end) over `useInfiniteQuery`.
 *
 * ```ts
 * const list = usePagedList({
 *   key: ['devices', { temporaryOnly, search }],
 *   firstCursor: 0,
 *   loadPage: (offset, signal) => fetchDevicesPage(api, { offset, temporaryOnly, search }, signal),
 *   nextCursor: (last, pages) => nextOffset(last, pages),
 *   rows: (page) => page.devices,
 * });
 * ```
 */
export function usePagedList<Page, Row, Cursor>(
  options: PagedListOptions<Page, Row, Cursor>,
): PagedList<Page, Row> {
  const client = useScreenDataClient();
  const { key, loadPage, firstCursor, nextCursor, rows, enabled = true, pollMs } = options;
  const errorText = options.errorText ?? apiErrorMessage;
  const q = useInfiniteQuery<Page, Error, InfiniteData<Page, Cursor>, QueryKey, Cursor>(
    {
      queryKey: key,
      queryFn: ({ pageParam, signal }) => loadPage(pageParam as Cursor, signal),
      initialPageParam: firstCursor,
      getNextPageParam: (last, pages) => nextCursor(last, pages) ?? undefined,
      enabled,
      refetchInterval: typeof pollMs === 'function' ? (query) => pollMs(query.state.data) : (pollMs ?? false),
    },
    client,
  );
  const pages = useMemo(() => q.data?.pages ?? [], [q.data]);
  const data = useMemo(
    () => (q.data ? q.data.pages.flatMap((p) => [...rows(p)]) : undefined),
    [q.data, rows],
  );
  const { fetchNextPage, hasNextPage, isFetchingNextPage, refetch } = q;
  const loadMore = useCallback(async () => {
    if (!hasNextPage || isFetchingNextPage) return;
    await fetchNextPage({ cancelRefetch: false });
  }, [fetchNextPage, hasNextPage, isFetchingNextPage]);
  const reload = useCallback(async () => {
    // Only the first page is read again: the list starts over rather than reloading every page.
    client.setQueryData<InfiniteData<Page, Cursor>>(key, (d) =>
      d ? { pages: d.pages.slice(0, 1), pageParams: d.pageParams.slice(0, 1) } : d,
    );
    await refetch({ cancelRefetch: true });
  }, [client, refetch, key]);
  const failed = q.status === 'error';
  return {
    data,
    pages,
    loading:
      q.isFetching && !isFetchingNextPage && (q.data === undefined || (failed && !q.isFetchNextPageError)),
    loadingMore: isFetchingNextPage,
    hasMore: hasNextPage,
    errorText: failed ? errorText(q.error) : null,
    loadMoreFailed: failed && q.isFetchNextPageError,
    loadMore,
    reload,
  };
}
