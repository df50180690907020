import { Box } from '@mui/material';
import { useGlyph } from './glyph_loaders';
import { sectionBadgeLabel, type SectionItem } from '../home_dashboard_rules';

/** A glyph of the icon set by its code point, loaded with the first page that draws it. */
export function HomeGlyph({ code, size = 24, color }: { code: number; size?: number; color?: string }) {
  const Icon = useGlyph(code);
  if (!Icon)
    return (
      <span aria-hidden data-glyph={code} style={{ display: 'inline-block', width: size, height: size }} />
    );
  return <Icon size={size} color={color} aria-hidden data-glyph={code} />;
}

/** The "جديد" ribbon and the unread pill of a section tile. */
export function TileMarks({ item }: { item: SectionItem }) {
  const badge = sectionBadgeLabel(item.badge);
  return (
    <>
      {item.isNew && (
        <Box
          sx={{
            position: 'absolute',
            top: 6,
            insetInlineStart: 6,
            bgcolor: '#FFB300',
            color: '#3E2723',
            fontSize: 12,
            fontWeight: 800,
            px: 0.75,
            borderRadius: 1,
          }}
        >
          جديد
        </Box>
      )}
      {badge !== null && (
        <Box
          data-testid="tile-badge"
          sx={{
            position: 'absolute',
            top: 6,
            insetInlineEnd: 6,
            bgcolor: '#D32F2F',
            color: '#FFFFFF',
            fontSize: 12,
            fontWeight: 800,
            px: 0.75,
            minWidth: 20,
            textAlign: 'center',
            borderRadius: 10,
          }}
        >
          {badge}
        </Box>
      )}
    </>
  );
}
