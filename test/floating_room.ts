import { expect } from 'vitest';

/** The room a test host hands down for its floating button (any height the frames do not use themselves). */
export const HOST_ROOM_PX = 72;

/**
 * Asserts that the room a host's floating button asks for ends the scroll area after `lastRow`.
 * The pull-to-refresh wrapper is exactly as tall as its box, so a room placed after it (a wrapper
 * inside the scroll area) lands in the middle of a long page: the room must lie inside the wrapper,
 * as the last child of the box that scrolls `lastRow`.
 */
export function expectRoomAfterLastRow(lastRow: HTMLElement, roomPx = HOST_ROOM_PX) {
  const rooms = [...document.querySelectorAll<HTMLElement>('[aria-hidden="true"]')].filter(
    (el) => getComputedStyle(el).height === `${roomPx}px`,
  );
  expect(rooms).toHaveLength(1);
  const room = rooms[0]!;
  expect(room.closest('[data-testid="pull-to-refresh"]')).not.toBeNull();
  expect(room.parentElement!.lastElementChild).toBe(room);
  expect(room.parentElement!.contains(lastRow)).toBe(true);
  expect(lastRow.compareDocumentPosition(room) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
}
