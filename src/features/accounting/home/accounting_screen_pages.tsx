import { Suspense, type ReactNode } from 'react';
import { Box, CircularProgress } from '@mui/material';
import { AppScreenRegistry } from '../../../core/navigation/app_screen_registry';
import { screenElement } from '../../../core/navigation/lazy_screen';
import type { ScreenKey, ScreenProps } from '../../../core/navigation/screen_keys';
import type { ScreenNavigator } from '../../../core/navigation/screen_navigator';

function PageFallback() {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', p: 3 }}>
      <CircularProgress size={28} aria-label="جاري التحميل" />
    </Box>
  );
}

/** A screen of the screen table by key, loaded on first rendering. */
export function screenPage<K extends ScreenKey>(key: K, props: Partial<ScreenProps<K>>): ReactNode {
  return <Suspense fallback={<PageFallback />}>{screenElement(key, props)}</Suspense>;
}

/** Wraps a built page node in the loading fallback its lazy screen needs. */
export function suspended(node: ReactNode): ReactNode {
  return <Suspense fallback={<PageFallback />}>{node}</Suspense>;
}

/** Pushes a page on the stack, titled by the registry entry of the key when it has one. */
export function pushPage(navigator: ScreenNavigator | null, node: ReactNode, key: string | null): void {
  if (!navigator) return;
  void navigator.push(node, { title: key ? AppScreenRegistry.byId(key)?.titleAr : undefined });
}
