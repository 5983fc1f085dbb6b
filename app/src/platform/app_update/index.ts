// The app-update service: the installed package's version, the check for a newer package, and its
// installation (on the web: opening the package address).
import { is_own_download } from '@vemtaro/contract';
import { config } from '../../config';

export type UpdateAnswer =
  | { kind: 'error'; message: string }
  | { kind: 'none' }
  | { kind: 'newer'; version: string; updateTip: string; source: string };

export interface AppUpdate {
  installed_version(): string;
  check(): Promise<UpdateAnswer>;
  /** Installs (iOS) or downloads the package at `source`. */
  install(source: string): void;
}

/**
 * The service's reply as an answer: a newer package only when the reply says so in full and its
 * address is below our own download base.
 */
export function update_answer(reply: unknown, origin = location.origin): UpdateAnswer {
  const r = (reply ?? {}) as Record<string, unknown>;
  if (Number(r.code) !== 1 || r.update !== true) return { kind: 'none' };
  if (
    typeof r.version !== 'string' ||
    typeof r.source !== 'string' ||
    !is_own_download(r.source, config.download_base, origin)
  )
    return { kind: 'none' };
  return {
    kind: 'newer',
    version: r.version,
    updateTip: typeof r.updateTip === 'string' ? r.updateTip : '',
    source: r.source,
  };
}

/** The version of the installed package (the web build's own; requests carry the app version instead). */
const installed = '1.0.0';

export const app_update: AppUpdate = {
  installed_version: () => installed,
  async check() {
    try {
      const res = await fetch(`${config.server_base}app-update/check?version=${encodeURIComponent(installed)}`);
      if (!res.ok) return { kind: 'error', message: `版本服务暂不可用（${res.status}）` };
      return update_answer(await res.json());
    } catch {
      return { kind: 'error', message: '无法连接版本服务，请检查网络' };
    }
  },
  install(source) {
    window.open(source, '_blank', 'noopener');
  },
};
