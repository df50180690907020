import { useImperativeHandle, useLayoutEffect, useRef, type ReactNode, type Ref } from 'react';
import { Box } from '@mui/material';
import { useVirtualizer } from '@tanstack/react-virtual';

export interface ChatMessageListHandle {
  /** Shows the last item at the bottom of the list, without animation. */
  jumpToEnd(): void;
}

interface ChatMessageListProps<T> {
  items: readonly T[];
  itemKey: (item: T) => string;
  renderItem: (item: T) => ReactNode;
  /** Every scroll, with the offset from the top of the list. */
  onScrollOffset: (offsetFromTop: number) => void;
  ref?: Ref<ChatMessageListHandle>;
}

/** How close to the end the list still counts as showing the newest item. */
const AT_END_PX = 48;

/**
 * The messages of a room, oldest at the top: the page's one scroll area
 * between the app bar and the composer, mounting only the items near the
 * view (each measured once drawn). Items inserted above the view leave the
 * scroll offset as it is; while the newest item is in view, one that
 * arrives below it is scrolled into view.
 */
export function ChatMessageList<T>({
  items,
  itemKey,
  renderItem,
  onScrollOffset,
  ref,
}: ChatMessageListProps<T>) {
  const scrollRef = useRef<HTMLDivElement | null>(null);
  const atEnd = useRef(true);
  const lastKey = useRef<string | null>(null);

  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => 72,
    overscan: 8,
    getItemKey: (i) => itemKey(items[i]),
  });

  const jumpToEnd = () => {
    if (items.length === 0) return;
    virtualizer.scrollToIndex(items.length - 1, { align: 'end' });
    atEnd.current = true;
  };
  useImperativeHandle(ref, () => ({ jumpToEnd }));

  // A newer last item while the end was in view: follow it.
  const newestKey = items.length === 0 ? null : itemKey(items[items.length - 1]);
  useLayoutEffect(() => {
    if (newestKey !== null && newestKey !== lastKey.current && lastKey.current !== null && atEnd.current)
      virtualizer.scrollToIndex(items.length - 1, { align: 'end' });
    lastKey.current = newestKey;
  });

  return (
    <Box
      ref={scrollRef}
      data-testid="chat-messages"
      onScroll={(e) => {
        const el = e.currentTarget;
        atEnd.current = el.scrollHeight - el.scrollTop - el.clientHeight <= AT_END_PX;
        onScrollOffset(el.scrollTop);
      }}
      sx={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehaviorY: 'contain', position: 'relative' }}
    >
      <Box sx={{ height: virtualizer.getTotalSize(), width: '100%', position: 'relative' }}>
        {virtualizer.getVirtualItems().map((v) => (
          <Box
            key={v.key}
            data-index={v.index}
            ref={virtualizer.measureElement}
            sx={{
              position: 'absolute',
              top: 0,
              insetInlineStart: 0,
              width: '100%',
              transform: `translateY(${v.start}px)`,
            }}
          >
            {renderItem(items[v.index])}
          </Box>
        ))}
      </Box>
    </Box>
  );
}
