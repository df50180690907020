import type { ReactNode } from 'react';
import { Box, ButtonBase, Typography } from '@mui/material';
import { ChevronDown, ChevronUp } from 'lucide-react';
import {
  cardTemplateEditorSectionExpanded,
  layoutWithCardTemplateEditorSection,
} from './card_template_editor_ui_helpers';

export interface CardTemplateSettingsCardProps {
  zoneId: string;
  sectionId: string;
  /** The layout the open state is read from. */
  layout: Record<string, unknown>;
  /** Receives a new layout with the section's state flipped. */
  onLayoutChanged: (layout: Record<string, unknown>) => void;
  title: string;
  subtitle?: string;
  icon?: ReactNode;
  /** Used when the layout records nothing for the section. */
  defaultExpanded?: boolean;
  children?: ReactNode;
}

/**
 * A collapsible section of the template editor. It keeps no state: the open
 * state lives in the layout's `_editor_ui`, and a tap on the header hands the
 * owner a new layout with it flipped.
 */
export function CardTemplateSettingsCard({
  zoneId,
  sectionId,
  layout,
  onLayoutChanged,
  title,
  subtitle,
  icon,
  defaultExpanded = true,
  children,
}: CardTemplateSettingsCardProps) {
  const expanded = cardTemplateEditorSectionExpanded(layout, zoneId, sectionId, defaultExpanded);
  return (
    <Box
      data-testid={`settings-section-${sectionId}`}
      sx={{ border: 1, borderColor: 'divider', borderRadius: '14px', mb: '10px', overflow: 'hidden' }}
    >
      <ButtonBase
        aria-expanded={expanded}
        onClick={() =>
          onLayoutChanged(layoutWithCardTemplateEditorSection(layout, zoneId, sectionId, !expanded))
        }
        sx={{
          width: '100%',
          display: 'flex',
          alignItems: 'flex-start',
          justifyContent: 'flex-start',
          gap: 1,
          px: 1.5,
          py: 1,
          textAlign: 'start',
        }}
      >
        <Box sx={{ pt: '2px', display: 'flex' }} aria-hidden>
          {expanded ? <ChevronUp size={18} /> : <ChevronDown size={18} />}
        </Box>
        {icon && (
          <Box sx={{ pt: '2px', display: 'flex' }} aria-hidden>
            {icon}
          </Box>
        )}
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 700, fontSize: '0.95em' }}>{title}</Typography>
          {subtitle && subtitle !== '' && (
            <Typography
              variant="caption"
              color="text.secondary"
              sx={{
                display: '-webkit-box',
                WebkitLineClamp: 3,
                WebkitBoxOrient: 'vertical',
                overflow: 'hidden',
                fontSize: '0.8em',
              }}
            >
              {subtitle}
            </Typography>
          )}
        </Box>
      </ButtonBase>
      {expanded && <Box sx={{ px: 1.5, pb: 1.5 }}>{children}</Box>}
    </Box>
  );
}
