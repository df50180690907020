import { memo, type ReactNode } from 'react';

interface RowContentProps<T> {
  item: T;
  index: number;
  render: (item: T, index: number) => ReactNode;
}

/**
 * One windowed row's drawing, made again only when its item, its place or the list's drawing
 * function changes: a scroll step moves the rows without drawing the ones already in view again.
 */
function RowContentOf<T>({ item, index, render }: RowContentProps<T>) {
  return <>{render(item, index)}</>;
}

export const WindowedRowContent = memo(RowContentOf) as <T>(props: RowContentProps<T>) => ReactNode;
