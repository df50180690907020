import { isValidElement, type ReactNode } from 'react';
import { AppBar, IconButton, Toolbar, Typography } from '@mui/material';
import { ArrowRight } from 'lucide-react';
import { AppScreenRegistry } from './app_screen_registry';

/**
 * The registry title of a pushed screen element (one given a `screenKey`, perhaps inside a
 * wrapper such as a Suspense boundary), else empty.
 */
function titleOfNode(node: ReactNode, depth = 0): string {
  if (!isValidElement(node) || depth > 3) return '';
  const props = node.props as { screenKey?: unknown; children?: ReactNode };
  if (typeof props.screenKey === 'string') return AppScreenRegistry.byId(props.screenKey)?.titleAr ?? '';
  return titleOfNode(props.children, depth + 1);
}

/** The back bar of a pushed page that draws no app bar of its own. */
export default function PushedPageBar({
  title,
  node,
  onBack,
}: {
  title: string | undefined;
  node: ReactNode;
  onBack: () => void;
}) {
  return (
    <AppBar position="sticky" color="default" elevation={0} data-testid="pushed-page-bar">
      <Toolbar>
        {/* The native hint: no popper for a bar this common. */}
        <IconButton color="inherit" edge="start" aria-label="رجوع" title="رجوع" onClick={onBack}>
          <ArrowRight size={22} />
        </IconButton>
        <Typography variant="h6" component="h1" sx={{ flex: 1, fontWeight: 800 }} noWrap>
          {title ?? titleOfNode(node)}
        </Typography>
      </Toolbar>
    </AppBar>
  );
}
