import type { RequestHandler } from 'msw';
import { recordHandlers } from './record';
import { authHandlers } from './auth';
import { versionHandlers } from './version';
import { displayThemeHandlers } from './display_theme';

/** Every handler of the fake tenant API, in matching order. */
export const handlers: RequestHandler[] = [
  ...recordHandlers,
  ...authHandlers,
  ...versionHandlers,
  ...displayThemeHandlers,
];
