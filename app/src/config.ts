// Settings of the build. Every value can be set through the Vite environment (VITE_…); the defaults
// point at the reference server on the same origin, which also hosts the stand-in services.
const env = import.meta.env;

export const config = {
  app_version: '0.0.1',
  server_base: env.VITE_SERVER_BASE ?? './',
  oss_base: env.VITE_OSS_BASE ?? '/oss',
  im_base: env.VITE_IM_BASE ?? '/rongyun',
  /** The map web service (reverse geocoder below it). */
  map_base: env.VITE_MAP_BASE ?? '/map',
  share_base: env.VITE_SHARE_BASE ?? `${location.origin}/share`,
  /** Where our app packages are published; an update offering a package elsewhere is not opened. */
  download_base: env.VITE_DOWNLOAD_BASE ?? '/app-update/pkg/',
  /** Invitation links: this base followed by index.php?g=Home&m=download&a=<code>. */
  invite_base: env.VITE_INVITE_BASE ?? `${location.origin}/share/`,
  /** The fixed thumbnail of shared pages. */
  share_pic: env.VITE_SHARE_PIC ?? `${location.origin}/share/logo.png`,
  appid: env.VITE_APPID ?? 'A6052134800017',
  keys: {
    /** The IM service's application key: 13 lower-case letters and digits. */
    im: env.VITE_KEY_IM ?? 'vemtarolocal1',
    push: env.VITE_KEY_PUSH ?? 'local-push',
    wechat: env.VITE_KEY_WECHAT ?? 'wx5f0c8b7d2a3e1946',
    alipay: env.VITE_KEY_ALIPAY ?? 'local-alipay',
    map: env.VITE_KEY_MAP ?? 'vemtarolocalmapkey00000000000000',
  },
} as const;
