import { ApiUtils } from '@/core/api/api-client';
import type { Registry } from '@/core/bloc/registry';
import { isRecord } from '@/core/utils/read';
import { DeviceServices } from '@/platform/device/device-services';
import { normalizeWhatsappNumber, supportChatLinks, supportChatText } from './profile-tab-rules';

/** The public click-to-chat address of the messaging service (a setting). */
export const SUPPORT_CHAT_WEB_HOST: string = import.meta.env?.VITE_SUPPORT_CHAT_HOST || 'https://wa.me';

/** Waited at most for the support settings. */
export const SUPPORT_TIMEOUT_MS = 12_000;

/** A failure of the support settings request, with the Arabic text the player reads. */
export class SupportSettingsFailure extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SupportSettingsFailure';
  }
}

export interface SupportSettings {
  number: string;
  message: string;
}

const textOf = (value: unknown): string => (value === undefined || value === null ? '' : String(value));

/** Reads the answer of "get_support_settings"; throws with the text to show when it holds none. */
export function readSupportSettings(json: unknown): SupportSettings {
  if (!isRecord(json)) throw new SupportSettingsFailure('تعذر تحميل رقم الدعم، حاول مرة أخرى');
  if (json.error === true) {
    const message = textOf(json.message);
    throw new SupportSettingsFailure(message !== '' ? message : 'تعذر تحميل رقم الدعم');
  }
  const data = isRecord(json.data) ? json.data : {};
  return { number: textOf(data.whatsapp_number), message: textOf(data.support_message) };
}

/** Posts straight to the back end with the session header; no request frame, no crash log. */
export async function fetchSupportSettings(api: ApiUtils, fetchFn: typeof fetch = (i, init) => fetch(i, init)): Promise<SupportSettings> {
  const headers = await api.getHeaders();
  const response = await fetchFn(api.url('get_support_settings'), {
    method: 'POST',
    headers: { ...headers, 'Content-Type': 'application/x-www-form-urlencoded' },
    body: '',
    signal: AbortSignal.timeout(SUPPORT_TIMEOUT_MS),
  });
  let json: unknown;
  try {
    json = JSON.parse(await response.text());
  } catch (error) {
    // A body that is not JSON (an error page of a proxy, say) is no answer: the player reads why in Arabic.
    if (error instanceof SyntaxError) throw new SupportSettingsFailure('تعذر تحميل رقم الدعم، حاول مرة أخرى');
    throw error;
  }
  return readSupportSettings(json);
}

export type SupportOutcome = { kind: 'opened'; url: string } | { kind: 'declined'; url: string } | { kind: 'noNumber' };

/**
 * Opens the support chat with the message pre-filled for `playerLabel`: the messaging app's link
 * when the device can open it, else the web page. Throws what failed on the way.
 */
export async function openSupportChat(registry: Registry, playerLabel: string, fetchFn?: typeof fetch): Promise<SupportOutcome> {
  const settings = await fetchSupportSettings(registry.get(ApiUtils), fetchFn);
  const number = normalizeWhatsappNumber(settings.number);
  if (number === '') return { kind: 'noNumber' };
  const links = supportChatLinks(number, supportChatText(settings.message, playerLabel), SUPPORT_CHAT_WEB_HOST);
  const device = registry.get(DeviceServices);
  const url = (await device.canOpenUrl(links.app)) ? links.app : links.web;
  return (await device.openUrl(url)) ? { kind: 'opened', url } : { kind: 'declined', url };
}
