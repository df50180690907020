/**
 * The icons of the party cards' buttons as classes: the icons are drawn once for the hub, read back
 * as one image (a strip of them side by side) and each painted through a mask of its own stretch of
 * the strip in the button's own colour, so a card scrolled into view makes one element per button
 * instead of an SVG tree per icon. One image, not one per icon: the browser builds a whole document
 * for every SVG image it meets, and seven of them made the frame that first shows the cards long.
 * The image is a blob, not a data URL: a data URL is read in the frame that first styles the cards,
 * a blob is loaded on its own, after it.
 */
import { useLayoutEffect, useRef, useState } from 'react';
import {
  EllipsisVertical,
  MessageCircle,
  MessageCircleMore,
  MessageSquareText,
  MessagesSquare,
  NotebookPen,
  ReceiptText,
  type LucideIcon,
} from 'lucide-react';

export type PartyButtonIcon =
  'more' | 'journal' | 'invoice' | 'wa-balance' | 'sms-balance' | 'wa-movement' | 'sms-movement';

const ICONS: Record<PartyButtonIcon, { Icon: LucideIcon; size: number }> = {
  more: { Icon: EllipsisVertical, size: 20 },
  journal: { Icon: NotebookPen, size: 18 },
  invoice: { Icon: ReceiptText, size: 18 },
  'wa-balance': { Icon: MessageCircle, size: 18 },
  'sms-balance': { Icon: MessageSquareText, size: 18 },
  'wa-movement': { Icon: MessageCircleMore, size: 18 },
  'sms-movement': { Icon: MessagesSquare, size: 18 },
};
const NAMES = Object.keys(ICONS) as PartyButtonIcon[];

/** The class that paints `name` inside a button (as its only content). */
export const partyIconClass = (name: PartyButtonIcon) => `party-card-i party-card-i-${name}`;

/** The strip's blob URL, made once for the same icons. */
let stripBlob: { svg: string; url: string } | null = null;

function stripUrl(svg: string): string {
  if (stripBlob?.svg !== svg) {
    if (stripBlob) URL.revokeObjectURL(stripBlob.url);
    stripBlob = { svg, url: URL.createObjectURL(new Blob([svg], { type: 'image/svg+xml' })) };
  }
  return stripBlob.url;
}

/** Each icon's cell in the strip, wide enough for the largest icon. */
const CELL = 24;

/** The mask rules of every icon, from the icons as drawn: one strip, each icon in its own cell. */
function maskRules(svgs: readonly SVGSVGElement[]): string {
  const cells = svgs.map((svg, i) => {
    const cell = svg.cloneNode(true) as SVGSVGElement;
    cell.setAttribute('x', String(i * CELL));
    cell.setAttribute('y', '0');
    return cell.outerHTML;
  });
  const width = CELL * svgs.length;
  const strip =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${CELL}" ` +
    `viewBox="0 0 ${width} ${CELL}">${cells.join('')}</svg>`;
  const url = `url("${stripUrl(strip)}")`;
  const rules = NAMES.map((name, i) => {
    const { size } = ICONS[name];
    const at = `${-i * CELL}px 0`;
    return `.party-card-i-${name}::before{width:${size}px;height:${size}px;-webkit-mask-position:${at};mask-position:${at}}`;
  });
  const base =
    ".party-card-i::before{content:'';display:block;background-color:currentColor;" +
    `-webkit-mask-image:${url};mask-image:${url};` +
    `-webkit-mask-size:${width}px ${CELL}px;mask-size:${width}px ${CELL}px;` +
    '-webkit-mask-repeat:no-repeat;mask-repeat:no-repeat}';
  return base + rules.join('');
}

/** Draws the buttons' icons once and turns them into the classes of `partyIconClass`. */
export function PartyButtonIcons() {
  const box = useRef<HTMLDivElement | null>(null);
  const [rules, setRules] = useState<string | null>(null);
  useLayoutEffect(() => {
    const svgs = box.current ? [...box.current.querySelectorAll('svg')] : [];
    if (svgs.length === NAMES.length) setRules(maskRules(svgs));
  }, []);
  if (rules !== null) return <style>{rules}</style>;
  return (
    <div ref={box} hidden>
      {NAMES.map((name) => {
        const { Icon, size } = ICONS[name];
        return <Icon key={name} size={size} xmlns="http://www.w3.org/2000/svg" aria-hidden />;
      })}
    </div>
  );
}
