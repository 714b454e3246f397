import { env } from '#/core/env';

/** Setting name of the store page link (".env" asset, or VITE_STORE_URL at build time). */
const STORE_URL_SETTING = 'STORE_URL';

export const DEFAULT_STORE_URL = 'https://play.google.com/store/apps/details?id=com.calqo.app';

export function storeUrl(): string {
  const configured = env.get(STORE_URL_SETTING) ?? import.meta.env?.VITE_STORE_URL;
  return typeof configured === 'string' && /^https:\/\//.test(configured.trim()) ? configured.trim() : DEFAULT_STORE_URL;
}
