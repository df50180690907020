/**
 * The shade of a control pressed, and hovered where a pointer hovers: on a phone the pointer a tap
 * leaves behind stays where the finger was, and a plain `:hover` would keep the control under it lit.
 */
export function pressedShade(color: string) {
  const lit = { backgroundColor: color };
  return { '&:active': lit, '@media (hover: hover)': { '&:hover': lit } } as const;
}
