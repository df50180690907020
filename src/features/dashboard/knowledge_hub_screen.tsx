/*
 * Shows a hub of article cards and the reading page each card opens. The card list fixes the order
 * and look, while titles, summaries and bodies come from the article table, joined by key. A tap
 * pushes the article page with only that key, and the page looks the article up again and splits
 * its body into headings and paragraphs. The grid takes its second column from the width of its
 * surrounding box, not of the window. A separate card below the grid opens the accounting guide.
 */
import { createElement } from 'react';
import { Box, ButtonBase, Typography, useTheme } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { ChevronLeft } from 'lucide-react';
import { lazyScreen } from '../../core/navigation/lazy_screen';
import { useScreenNavigator } from '../../core/navigation/screen_navigator';
import { lucideGlyph } from './glyphs/glyphs';
import { ScreenAppBar } from '../../core/widgets/layout/screen_app_bar';
import { ScreenFrame, ScreenScrollArea } from '../../core/widgets/layout/screen_frame';
import { CustomCard } from '../../core/widgets/shared_widgets';
import { KNOWLEDGE_ARTICLES, knowledgeBodyBlocks, type KnowledgeArticleMeta } from './knowledge_articles';

/** The hub's cards in display order: article key, glyph, colour. */
export const KNOWLEDGE_HUB_CARDS: readonly { key: string; icon: number; color: string }[] = [
  { key: 'accounting', icon: 61905, color: '#15803D' },
  { key: 'import_excel', icon: 62817, color: '#0E7490' },
  { key: 'hr', icon: 62836, color: '#0F766E' },
  { key: 'network', icon: 62870, color: '#2563EB' },
  { key: 'notifications', icon: 61852, color: '#C2410C' },
  { key: 'production', icon: 62111, color: '#7C3AED' },
  { key: 'um_inventory_accounting_cycle', icon: 62052, color: '#DB2777' },
  { key: 'security', icon: 62655, color: '#B91C1C' },
];

/** The width from which the card grid has two columns. */
const KNOWLEDGE_TWO_COLUMNS_FROM = 720;

/**
 * One tappable card of the grid. Title and summary are clamped to two and four lines, so a long
 * text is cut off here and read in full on the article page.
 */
function KnowledgeCard({
  article,
  icon,
  color,
  onTap,
}: {
  /**
   * Only the title and summary are drawn; the body is left to the article page.
   */
  article: KnowledgeArticleMeta;
  /**
   * A code point, which `lucideGlyph` turns into a component.
   */
  icon: number;
  /**
   * Must be a literal colour such as a hex value, because `alpha` parses it for the tinted square;
   * a palette key like `primary.main` would not parse.
   */
  color: string;
  onTap: () => void;
}) {
  // The capital letter matters: JSX reads a lower-case tag as a DOM element name.
  const Icon = lucideGlyph(icon);
  // Full height and the growing summary work together: cards in one row end level, and the "read
  // more" line sits at the bottom even under a short summary.
  return (
    <ButtonBase
      onClick={onTap}
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
        textAlign: 'start',
        gap: 1,
        p: 2,
        borderRadius: '14px',
        bgcolor: 'background.paper',
        boxShadow: 1,
        height: '100%',
      }}
      data-testid="knowledge-card"
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <Box
          sx={{
            width: 40,
            height: 40,
            borderRadius: '10px',
            flexShrink: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            bgcolor: alpha(color, 0.14),
          }}
        >
          <Icon size={22} color={color} aria-hidden />
        </Box>
        <Typography
          sx={{
            fontWeight: 700,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {article.title}
        </Typography>
      </Box>
      <Typography
        sx={{
          flex: 1,
          color: 'text.secondary',
          fontSize: 14,
          display: '-webkit-box',
          WebkitLineClamp: 4,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        }}
      >
        {article.summary}
      </Typography>
      <Typography sx={{ color: 'primary.main', fontWeight: 600, alignSelf: 'flex-end' }}>
        اقرأ المزيد ←
      </Typography>
    </ButtonBase>
  );
}

/** The built-in help centre: one card per business area and the accounting user guide. */
export function KnowledgeHubScreen() {
  // May be missing, in which case the optional calls below make a tap do nothing. The guide's lazy
  // screen is requested inside its tap handler, so drawing the hub does not ask for it.
  const navigator = useScreenNavigator();
  // Needed because the guide icon takes a plain colour string and cannot resolve a palette key the
  // way `sx` does.
  const t = useTheme();
  const GuideIcon = lucideGlyph(61878);
  return (
    <ScreenFrame testId="knowledge-hub" appBar={<ScreenAppBar title="مركز المعرفة" />}>
      <ScreenScrollArea>
        <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2, containerType: 'inline-size' }}>
          <Typography component="h2" sx={{ fontWeight: 800, fontSize: '1.25rem' }}>
            دليل أقسام تولفكس أعمال
          </Typography>
          <Typography sx={{ color: 'text.secondary' }}>
            اختر قسماً للاطلاع على شرح موسّع. للمحاسبة يتوفر أيضاً «دليل استخدام تولفكس أعمال» منفصل بخطوات
            عملية.
          </Typography>
          <Box
            data-testid="knowledge-grid"
            sx={{
              display: 'grid',
              gap: 1.5,
              gridTemplateColumns: '1fr',
              [`@container (min-width: ${KNOWLEDGE_TWO_COLUMNS_FROM}px)`]: { gridTemplateColumns: '1fr 1fr' },
            }}
          >
            {KNOWLEDGE_HUB_CARDS.map((c) => {
              // A plain lookup is enough here, since the keys come from the constant list above. A
              // key without an article leaves an empty grid cell, so the cards after it keep their
              // places.
              const a = KNOWLEDGE_ARTICLES[c.key];
              if (!a) return <Box key={c.key} />;
              // The handler passes the key and not the article, so the pushed page depends on its
              // own lookup and its own not-found case.
              return (
                <KnowledgeCard
                  key={c.key}
                  article={a}
                  icon={c.icon}
                  color={c.color}
                  onTap={() => void navigator?.push(<KnowledgeArticleScreen articleKey={c.key} />)}
                />
              );
            })}
          </Box>
          <CustomCard
            onTap={() =>
              void navigator?.push(
                createElement(lazyScreen('accounting_user_guide'), { screenKey: 'accounting_user_guide' }),
              )
            }
          >
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
              <GuideIcon size={26} color={t.palette.primary.main} aria-hidden />
              <Box sx={{ flex: 1 }}>
                <Typography sx={{ fontWeight: 700 }}>دليل استخدام تولفكس أعمال (محاسبة موسّعة)</Typography>
                <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>
                  تسلسل من الصفر، هيكل النظام المحاسبي، والدورة المستندية.
                </Typography>
              </Box>
              <ChevronLeft size={20} aria-hidden />
            </Box>
          </CustomCard>
        </Box>
      </ScreenScrollArea>
    </ScreenFrame>
  );
}

/** One article as a plain reading page. */
export function KnowledgeArticleScreen({ articleKey }: { articleKey: string }) {
  // The key arrives as a prop and can be any string. The own-property check keeps inherited names
  // such as `toString` from returning a function that would pass the test below and then be read
  // as an article.
  const a = Object.prototype.hasOwnProperty.call(KNOWLEDGE_ARTICLES, articleKey)
    ? KNOWLEDGE_ARTICLES[articleKey]
    : undefined;
  // An unknown key still gets a complete screen with an app bar, not a blank page. Returning here
  // also lets the code below treat the article as present.
  if (!a)
    return (
      <ScreenFrame appBar={<ScreenAppBar title="غير موجود" />}>
        <ScreenScrollArea>
          <Typography sx={{ textAlign: 'center', p: 4 }}>لم يُعثر على المقال.</Typography>
        </ScreenScrollArea>
      </ScreenFrame>
    );
  // Blocks are drawn in body order as plain text, so bold markers inside a paragraph appear as
  // typed. Index keys are enough because an article's blocks are never reordered or edited while
  // shown.
  return (
    <ScreenFrame testId="knowledge-article" appBar={<ScreenAppBar title={a.title} />}>
      <ScreenScrollArea>
        <Box sx={{ p: 2, maxWidth: 760, mx: 'auto', display: 'flex', flexDirection: 'column', gap: 1.25 }}>
          <Typography sx={{ color: 'text.secondary' }}>{a.summary}</Typography>
          {knowledgeBodyBlocks(a.body).map((b, i) =>
            b.kind === 'heading' ? (
              <Typography key={i} component="h3" sx={{ fontWeight: 800, mt: 1.5 }}>
                {b.text}
              </Typography>
            ) : (
              <Typography key={i} sx={{ lineHeight: 1.9 }}>
                {b.text}
              </Typography>
            ),
          )}
        </Box>
      </ScreenScrollArea>
    </ScreenFrame>
  );
}

/**
 * The hub needs no props, so it can be opened from the default import alone; the article page
 * needs a key and is imported by name.
 */
export default KnowledgeHubScreen;
