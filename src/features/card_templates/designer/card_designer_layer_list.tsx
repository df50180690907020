/*
 * Draws the designer's elements as a sortable column of rows, in array order, with buttons that
 * lock or hide an element. Lock and hide write straight into the shared element object and then
 * call onChanged, while selection and reordering are only reported to the parent. Because elements
 * are changed in place, their references can't show that something changed. The parent therefore
 * passes a text signature from layerListSig, and the memo wrapper compares that instead of the
 * elements.
 */
import { memo } from 'react';
import { Box, IconButton, Stack, Tooltip, Typography } from '@mui/material';
import { Eye, EyeOff, Lock, LockOpen } from 'lucide-react';
import {
  DndContext,
  KeyboardSensor,
  PointerSensor,
  closestCenter,
  useSensor,
  useSensors,
  type DragEndEvent,
} from '@dnd-kit/core';
import {
  SortableContext,
  sortableKeyboardCoordinates,
  useSortable,
  verticalListSortingStrategy,
} from '@dnd-kit/sortable';
import { CSS } from '@dnd-kit/utilities';
import type { LayoutMap } from '../card_layout';
import { layerRowTitle } from './card_designer_ops';
import { iconForType } from './card_designer_icons';

/**
 * An element without an id gives an empty string, which LayerListView takes as the cue to use the
 * row's index as its sort id.
 */
const idText = (el: LayoutMap): string => (el.id == null ? '' : String(el.id));

function LayerRow(p: {
  el: LayoutMap;
  rowId: string;
  index: number;
  selected: boolean;
  onSelect: (id: string) => void;
  onChanged: () => void;
}) {
  // This id has to equal the row's entry in the SortableContext items, so it is rowId with its
  // index fallback and not the element's own id.
  const { attributes, listeners, setNodeRef, transform, transition } = useSortable({ id: p.rowId });
  const el = p.el;
  const locked = el.locked === true;
  const hidden = el.hidden === true;
  return (
    <Stack
      ref={setNodeRef}
      direction="row"
      spacing={0.5}
      data-testid="layer-row"
      data-el-id={idText(el)}
      onClick={() => p.onSelect(idText(el))}
      sx={{
        alignItems: 'center',
        px: 0.5,
        py: 0.25,
        cursor: 'pointer',
        transform: CSS.Transform.toString(transform),
        transition,
        bgcolor: p.selected ? 'rgba(25,118,210,0.12)' : undefined,
      }}
    >
      <Box
        {...attributes}
        {...listeners}
        aria-label="سحب لإعادة الترتيب"
        data-testid="layer-drag-handle"
        // The drawn icon stays small; the finger gets a 40 × 40 hit area.
        sx={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          minWidth: 40,
          minHeight: 40,
          cursor: 'grab',
          touchAction: 'none',
        }}
      >
        {iconForType(el.type == null ? '' : String(el.type), 18, hidden ? '#9e9e9e' : undefined)}
      </Box>
      <Typography
        noWrap
        sx={{ flex: 1, fontSize: '12pt', minWidth: 0 }}
        title={layerRowTitle(el, String(p.index))}
      >
        {layerRowTitle(el, String(p.index))}
      </Typography>
      <Tooltip title={locked ? 'إلغاء القفل' : 'قفل الحركة'}>
        <IconButton
          size="small"
          aria-label={locked ? 'إلغاء القفل' : 'قفل الحركة'}
          onClick={(e) => {
            // Without this the click would bubble to the row's onClick and also select the
            // element.
            e.stopPropagation();
            // Written in place, so onChanged must follow: the parent has to render again with a
            // new signature before the icon can change.
            el.locked = !locked;
            p.onChanged();
          }}
        >
          {locked ? <Lock size={16} /> : <LockOpen size={16} />}
        </IconButton>
      </Tooltip>
      <Tooltip title={hidden ? 'إظهار في الطباعة' : 'إخفاء عن الطباعة'}>
        <IconButton
          size="small"
          aria-label={hidden ? 'إظهار في الطباعة' : 'إخفاء عن الطباعة'}
          onClick={(e) => {
            e.stopPropagation();
            el.hidden = !hidden;
            p.onChanged();
          }}
        >
          {hidden ? <EyeOff size={16} /> : <Eye size={16} />}
        </IconButton>
      </Tooltip>
    </Stack>
  );
}

/** What the layer rows show: a drag step that changes none of it leaves the list alone. */
export function layerListSig(elements: readonly LayoutMap[], selectedId: string | null): string {
  return JSON.stringify([
    selectedId,
    elements.map((e, i) => [layerRowTitle(e, String(i)), e.type, e.locked, e.hidden]),
  ]);
}

/**
 * Callbacks and the elements array are left out of the comparison. After a skipped render the rows
 * still hold the earlier callbacks, so these must not depend on values captured in one particular
 * render.
 */
export const LayerList = memo(LayerListView, (a, b) => a.sig === b.sig && a.bounded === b.bounded);

function LayerListView(p: {
  elements: readonly LayoutMap[];
  selectedId: string | null;
  sig: string;
  /** In a side column the list scrolls in its own 200-px box; under the canvas it takes its rows' height. */
  bounded: boolean;
  onSelect: (id: string) => void;
  onReorder: (from: number, to: number) => void;
  onChanged: () => void;
}) {
  // A press that moves less than 4 px stays a click, so a tap on the drag handle can still select
  // its row.
  const sensors = useSensors(
    useSensor(PointerSensor, { activationConstraint: { distance: 4 } }),
    useSensor(KeyboardSensor, { coordinateGetter: sortableKeyboardCoordinates }),
  );
  // Sort ids have to match between the context, the rows and onDragEnd, so they are worked out
  // once here.
  const ids = p.elements.map((el, i) => (idText(el) === '' ? String(i) : idText(el)));
  const onDragEnd = (e: DragEndEvent) => {
    if (!e.over) return;
    const from = ids.indexOf(String(e.active.id));
    const to = ids.indexOf(String(e.over.id));
    // Dropping row 0 on row 2 reports (0, 3), the gap after row 2; dropping row 3 on row 0 reports
    // (3, 0). A drop on the row itself reports nothing.
    if (from < 0 || to < 0 || from === to) return;
    // The list takes the gap position, which counts the dragged row itself.
    p.onReorder(from, from < to ? to + 1 : to);
  };
  return (
    <Box
      sx={{
        height: p.bounded ? 200 : undefined,
        overflowY: p.bounded ? 'auto' : undefined,
        border: 1,
        borderColor: 'divider',
        borderRadius: '10px',
      }}
      data-testid="layer-list"
    >
      <DndContext sensors={sensors} collisionDetection={closestCenter} onDragEnd={onDragEnd}>
        <SortableContext items={ids} strategy={verticalListSortingStrategy}>
          {p.elements.map((el, i) => (
            <LayerRow
              key={ids[i]}
              rowId={ids[i]}
              index={i}
              el={el}
              selected={p.selectedId != null && idText(el) === p.selectedId}
              onSelect={p.onSelect}
              onChanged={p.onChanged}
            />
          ))}
        </SortableContext>
      </DndContext>
    </Box>
  );
}
