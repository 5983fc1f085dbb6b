// The settings store (on localStorage, values kept as JSON so records and numbers read back as written)
// and the session user record behind USER with its own "obj-"/"str-" text encoding.

import type { UserRecord } from '@vemtaro/contract';

export type { UserRecord };

/** Every key the app keeps, with the values it holds. '' clears a key. */
export interface Settings {
  role: number | string;
  userInfo: string;
  openid: UserRecord | '';
  face: string;
  truename: string;
  Last_AppVersion: string;
  group_chat: 'open' | 'close';
  single_chat: 'open' | 'close' | '';
  rongyunToken: string;
  lat: number | string;
  lon: number | string;
  city_name: string;
  history_get: string;
  /** Elder mode (larger type and targets, higher contrast): "1" on, anything else off. */
  elder_mode: '1' | '0';
}

export type SettingKey = keyof Settings;

export function get_local<K extends SettingKey>(key: K): Settings[K] | undefined {
  const text = localStorage.getItem(key);
  if (text === null) return undefined;
  try {
    return JSON.parse(text) as Settings[K];
  } catch {
    return text as Settings[K];
  }
}

export function set_local<K extends SettingKey>(key: K, value: Settings[K] | ''): void {
  localStorage.setItem(key, JSON.stringify(value));
}

/** Present: neither absent, nor null, nor the empty text. */
export function is_present(v: unknown): boolean {
  return v !== undefined && v !== null && v !== '';
}

/** What USER keeps: the server's user record, the empty record (logged out), or a text. */
export type StoredUser = object | string;

export function encode_user(value: StoredUser): string {
  return typeof value === 'object' ? 'obj-' + JSON.stringify(value) : 'str-' + String(value);
}

export function decode_user(text: unknown): StoredUser | undefined {
  if (typeof text !== 'string') return undefined;
  if (text.startsWith('str-')) return text.slice(4);
  if (!text.startsWith('obj-')) return undefined;
  try {
    const value: unknown = JSON.parse(text.slice(4));
    return typeof value === 'object' && value !== null ? (value as StoredUser) : undefined;
  } catch {
    return undefined;
  }
}

/** USER() reads the stored record; USER(record) stores it (called with nothing it only reads). */
export function USER(record?: StoredUser | null): StoredUser | undefined {
  if (record !== undefined && record !== null) set_local('userInfo', encode_user(record));
  return decode_user(get_local('userInfo'));
}

/** The logged-in user, or undefined when the stored record is absent or empty. */
export function session_user(): UserRecord | undefined {
  const user = USER();
  return typeof user === 'object' && Object.keys(user).length > 0 ? (user as UserRecord) : undefined;
}
