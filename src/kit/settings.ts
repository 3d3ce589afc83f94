// Build settings. Each can be set with a VITE_* variable at build time.
// The version follows package.json, as the Android app's versionName does.
import { version as packageVersion } from '../../package.json';
import { backEndBase } from '@/net/earlyRequest';

const env = import.meta.env;

function pick(value: string | undefined, fallback: string): string {
  return value !== undefined && value !== '' ? value : fallback;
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
  baseUrl: backEndBase(env.VITE_API_BASE, typeof location === 'undefined' ? undefined : location),
  servicePhone: pick(env.VITE_SERVICE_PHONE, '400-820-6688'),
  serviceChats: pick(env.VITE_SERVICE_CHATS, '800065888,800065889').split(',').map((s) => s.trim()).filter(Boolean),
  complaintsEmail: pick(env.VITE_COMPLAINTS_EMAIL, 'service@lumeno.example'),
  downloadUrl: pick(env.VITE_DOWNLOAD_URL, 'https://lumeno.example/download/lumeno.apk'),
  version: `v${packageVersion}`,
  operatorName: pick(env.VITE_OPERATOR_NAME, 'Lumeno理财'),
};
