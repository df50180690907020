import { useMemo, useState } from 'react';
import { filterInterfaces, type InterfaceKind } from './router_stats_rules';
import type { RouterInterface } from './router_records';

/**
 * The interface lists' filter: the name search, the kind, the consumption bounds (bytes) and the
 * table's sort, with the interfaces they leave (every interface tab lists from them).
 */
export function useInterfaceFilter(interfaces: readonly RouterInterface[], showRaw: boolean) {
  const [searchInput, setSearchInput] = useState('');
  const [kind, setKind] = useState<InterfaceKind>('all');
  const [minBytes, setMinBytes] = useState<number | null>(null);
  const [maxBytes, setMaxBytes] = useState<number | null>(null);
  const [sortColumn, setSortColumn] = useState(2);
  const [sortAscending, setSortAscending] = useState(false);
  const search = searchInput.trim().toLowerCase();
  const filtered = useMemo(
    () =>
      filterInterfaces(interfaces, { kind, search, minBytes, maxBytes, sortColumn, sortAscending, showRaw }),
    [interfaces, kind, search, minBytes, maxBytes, sortColumn, sortAscending, showRaw],
  );
  return {
    searchInput,
    setSearchInput,
    kind,
    setKind,
    minBytes,
    maxBytes,
    setBounds: (min: number | null, max: number | null) => {
      setMinBytes(min);
      setMaxBytes(max);
    },
    sortColumn,
    sortAscending,
    setSort: (column: number, ascending: boolean) => {
      setSortColumn(column);
      setSortAscending(ascending);
    },
    filtered,
  };
}
