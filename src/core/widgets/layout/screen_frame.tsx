import { forwardRef, useState, type HTMLAttributes, type ReactNode } from 'react';
import { Box, type SxProps, type Theme } from '@mui/material';
import {
  FLOATING_ACTION_ROOM_PX,
  FloatingActionInsetContext,
  useFloatingActionInset,
} from './floating_action_inset';
import { PageScrollContext } from './page_scroll';

/**
 * The frame's own box, for a page that lays out its frame itself: the height its host gives it
 * (never the window's), a column, and the corner its floating buttons are placed in.
 */
export const SCREEN_FRAME_SX = {
  display: 'flex',
  flexDirection: 'column',
  height: '100%',
  minHeight: 0,
  position: 'relative',
} as const;

/** What a page gives its frame: the box's own handlers (keys, focus) besides its parts. */
type FrameBoxProps = Omit<HTMLAttributes<HTMLDivElement>, 'children' | 'style' | 'color'>;

/**
 * A screen's frame: exactly the height its host gives it (the shell's content area, between its
 * app bar and its bottom bar, or the window for a page of its own route), never the window's
 * height, so that nothing of the screen stands under the bottom bar. The app bar on top, the body
 * filling the rest (one `ScreenScrollArea`, or a list that scrolls itself), and the floating
 * buttons at the frame's bottom corner, above the bottom bar; the body's scroll area ends with room
 * for them, so that its last row and last button scroll clear of both.
 */
export const ScreenFrame = forwardRef<
  HTMLDivElement,
  FrameBoxProps & {
    testId?: string;
    appBar?: ReactNode;
    /** The floating buttons (a FAB, or a column of them). */
    floating?: ReactNode;
    /** The room the floating buttons take, when they are taller than one standard button. */
    floatingRoom?: number;
    sx?: SxProps<Theme>;
    children: ReactNode;
  }
>(function ScreenFrame({ testId, appBar, floating, floatingRoom, sx, children, ...box }, ref) {
  const outer = useFloatingActionInset();
  const room = floating ? (floatingRoom ?? FLOATING_ACTION_ROOM_PX) : 0;
  return (
    <FloatingActionInsetContext.Provider value={Math.max(outer, room)}>
      <Box
        ref={ref}
        data-testid={testId}
        {...box}
        sx={[{ ...SCREEN_FRAME_SX, bgcolor: 'background.default' }, ...(Array.isArray(sx) ? sx : [sx])]}
      >
        {appBar}
        {children}
        {floating ? (
          <Box
            data-testid="screen-frame-floating"
            sx={{
              position: 'absolute',
              insetInlineEnd: 16,
              bottom: 16,
              zIndex: (t) => t.zIndex.speedDial,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'flex-end',
              gap: '12px',
              // The box is only where its buttons are: a tap beside them reaches the page.
              pointerEvents: 'none',
              '& > *': { pointerEvents: 'auto' },
            }}
          >
            {floating}
          </Box>
        ) : null}
      </Box>
    </FloatingActionInsetContext.Provider>
  );
});

/**
 * The screen's one scroll area: it fills what the frame leaves under the app bar, lets a list
 * inside it scroll with it (windowed against it), and ends with the room the frame's floating
 * buttons take.
 */
export function ScreenScrollArea({
  testId,
  sx,
  children,
}: {
  testId?: string;
  sx?: SxProps<Theme>;
  children: ReactNode;
}) {
  const [el, setEl] = useState<HTMLDivElement | null>(null);
  const room = useFloatingActionInset();
  return (
    <Box
      ref={setEl}
      data-testid={testId}
      sx={[
        { flex: 1, minHeight: 0, height: '100%', overflowY: 'auto', overscrollBehaviorY: 'contain' },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    >
      <PageScrollContext.Provider value={el}>
        {children}
        {room > 0 ? <Box aria-hidden sx={{ height: room, flexShrink: 0 }} /> : null}
      </PageScrollContext.Provider>
    </Box>
  );
}

/** The room at the end of a scrolling box that the screen's floating buttons ask for (0 without). */
export function FloatingRoom() {
  const room = useFloatingActionInset();
  return room > 0 ? <Box aria-hidden sx={{ height: room, flexShrink: 0 }} /> : null;
}
