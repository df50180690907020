// The web app manifest of the installed app. vite.config.ts hands this object to vite-plugin-pwa, which
// writes it as manifest.webmanifest and links it from index.html. Kept free of browser and build-time
// globals so the build configuration can import it.

/** The launcher's query parameter naming the shortcut the app was opened through: "/?shortcut=<type>". */
export const LAUNCH_SHORTCUT_PARAM = 'shortcut';

/** Start URL of a launcher shortcut of the given type; the start-up shortcut handler reads the parameter. */
function launchShortcutUrl(type: string): string {
  return `/?${LAUNCH_SHORTCUT_PARAM}=${encodeURIComponent(type)}`;
}

interface ManifestIcon {
  src: string;
  sizes: string;
  type: 'image/png';
  purpose?: 'any' | 'maskable';
}

interface ManifestShortcut {
  name: string;
  short_name: string;
  url: string;
  icons: ManifestIcon[];
}

interface WebAppManifest {
  id: string;
  name: string;
  short_name: string;
  lang: string;
  dir: 'rtl' | 'ltr';
  start_url: string;
  scope: string;
  display: 'standalone';
  orientation: 'any';
  theme_color: string;
  background_color: string;
  icons: ManifestIcon[];
  shortcuts: ManifestShortcut[];
}

/** Square launcher icons ("any" purpose) drawn by scripts/make_icons.mjs into public/icons/. */
const ANY_ICON_SIZES = [48, 72, 96, 144, 192, 512] as const;
/** Full-bleed icons whose artwork stays inside the centre safe zone, for adaptive launchers. */
const MASKABLE_ICON_SIZES = [192, 512] as const;

const iconPath = (size: number, maskable = false) => `/icons/${maskable ? 'maskable' : 'icon'}-${size}.png`;

const icon = (size: number, maskable = false): ManifestIcon => ({
  src: iconPath(size, maskable),
  sizes: `${size}x${size}`,
  type: 'image/png',
  purpose: maskable ? 'maskable' : 'any',
});

/** The shortcut items every install gets; each carries the app's own icon. */
const LAUNCHER_SHORTCUTS: ReadonlyArray<{ type: string; title: string }> = [
  { type: 'reports', title: 'تقرير جديد' },
  { type: 'user_search', title: 'بحث عن مستخدم' },
];

export const webAppManifest: WebAppManifest = {
  id: '/',
  name: 'تولفكس أعمال',
  short_name: 'تولفكس أعمال',
  lang: 'ar',
  dir: 'rtl',
  start_url: '/',
  scope: '/',
  display: 'standalone',
  orientation: 'any',
  // Primary colour of the light theme (also the page's theme-color meta).
  theme_color: '#1565C0',
  // Surface of the light theme's scheme seeded from the primary colour: the first paint of every screen.
  background_color: '#F9F9FF',
  icons: [...ANY_ICON_SIZES.map((s) => icon(s)), ...MASKABLE_ICON_SIZES.map((s) => icon(s, true))],
  shortcuts: LAUNCHER_SHORTCUTS.map(({ type, title }) => ({
    name: title,
    short_name: title,
    url: launchShortcutUrl(type),
    icons: [icon(96), icon(192)],
  })),
};
