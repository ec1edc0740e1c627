import { useMemo, useState } from 'react';

import type { Mandant } from '@/types/records';

const PAGE_SIZE = 40;

const hasName = (mandant: Mandant) => typeof mandant.name === 'string' && mandant.name !== '';

function matching(mandanten: Mandant[] | null, search: string): Mandant[] {
  const needle = search.toLocaleLowerCase();
  return (mandanten ?? []).filter((mandant) => hasName(mandant) && mandant.name.toLocaleLowerCase().includes(needle));
}

/** The clients whose name holds the search text, a page at a time: a long list must not render at once. */
export function useClientSearch(mandanten: Mandant[] | null) {
  const [search, setSearch] = useState('');
  const [count, setCount] = useState(PAGE_SIZE);

  const rows = useMemo(() => matching(mandanten, search), [mandanten, search]);
  const shown = useMemo(() => rows.slice(0, count), [rows, count]);

  const changeSearch = (text: string) => {
    setSearch(text);
    setCount(PAGE_SIZE);
  };

  const showMore = () => {
    if (count < rows.length) setCount(Math.min(count + PAGE_SIZE, rows.length));
  };

  return { search, changeSearch, shown, showMore, pageSize: PAGE_SIZE };
}
