/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Vite fills these in at build time; each is optional because a variable that is not set reads
   * as undefined.
   */
  readonly VITE_SERVER_BASE?: string;
  readonly VITE_OSS_BASE?: string;
  readonly VITE_IM_BASE?: string;
  readonly VITE_SHARE_BASE?: string;
  readonly VITE_MAP_BASE?: string;
  readonly VITE_APPID?: string;
  readonly VITE_KEY_IM?: string;
  readonly VITE_KEY_PUSH?: string;
  readonly VITE_KEY_WECHAT?: string;
  readonly VITE_KEY_ALIPAY?: string;
  readonly VITE_KEY_MAP?: string;
}
