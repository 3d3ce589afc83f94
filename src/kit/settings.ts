// Build settings. Each can be set with a VITE_* variable at build time.
// The version follows package.json, as the Android app's versionName does.
import { version as packageVersion } from '../../package.json';

const env = import.meta.env;

function pick(value: string | undefined, fallback: string): string {
  return value !== undefined && value !== '' ? value : fallback;
}

function defaultBase(): string {
  // The app served by the sandbox talks to it on whatever host and port it came from.
  // (A phone build cannot get here: its build stops without VITE_API_BASE.)
  if (typeof location !== 'undefined' && /^https?:$/.test(location.protocol)) return location.origin;
  return 'http://localhost:8080';
}

export interface Settings {
  /** Scheme, host and port of the back-end, no trailing "/". */
  baseUrl: string;
  servicePhone: string;
  /** Customer-service chat numbers (QQ), in the order shown. */
  serviceChats: string[];
  complaintsEmail: string;
  downloadUrl: string;
  version: string;
  operatorName: string;
}

export const settings: Settings = {
  baseUrl: pick(env.VITE_API_BASE, defaultBase()).replace(/\/+$/, ''),
  servicePhone: pick(env.VITE_SERVICE_PHONE, '400-820-6688'),
  serviceChats: pick(env.VITE_SERVICE_CHATS, '800065888,800065889').split(',').map((s) => s.trim()).filter(Boolean),
  complaintsEmail: pick(env.VITE_COMPLAINTS_EMAIL, 'service@lumeno.example'),
  downloadUrl: pick(env.VITE_DOWNLOAD_URL, 'https://lumeno.example/download/lumeno.apk'),
  version: `v${packageVersion}`,
  operatorName: pick(env.VITE_OPERATOR_NAME, 'Lumeno理财'),
};
