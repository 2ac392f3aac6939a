// The installable app's manifest. It is read by the build config, which cannot load the app's
// modules, so the colours are written out here; a test holds them to the colour table.

/** Status bar and splash backdrop of the installed app: the light white-screen background. */
export const MANIFEST_THEME_COLOR = '#ffffff';
export const MANIFEST_BACKGROUND_COLOR = '#ffffff';

export const WEB_APP_MANIFEST = {
  name: '卡沃',
  short_name: '卡沃',
  description: '卡沃即时通讯',
  lang: 'zh-CN',
  start_url: '/',
  scope: '/',
  display: 'standalone',
  orientation: 'portrait',
  theme_color: MANIFEST_THEME_COLOR,
  background_color: MANIFEST_BACKGROUND_COLOR,
  icons: [
    { src: '/icons/app_icon_192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
    { src: '/icons/app_icon_512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
    { src: '/icons/app_icon_512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
    { src: '/icons/app_icon.svg', sizes: 'any', type: 'image/svg+xml', purpose: 'any' },
  ],
} as const;
