/*
 * Builds a real ApiUtils on a fetch that replays prepared answers, so tests run the actual request
 * and parsing code without a network. Requests are collected in sent and the crash reporter's
 * messages in reported, both filled while the test runs.
 */
import { ApiUtils, SessionTokenSource } from '@/core/api/api-client';
import type { CrashReporter } from '@/core/api/crash-reporter';
import { CrashlyticsUtils } from '@/core/api/crashlytics-utils';

class Tokens extends SessionTokenSource {
  getJwtToken = () => 'jwt';
  setJwtToken = async () => undefined;
  getUserFirebaseId = () => 'uid';
  getAuthType = () => 'gmail';
  requestToken = async () => 'jwt';
}

export interface SentRequest {
  endpoint: string;
  fields: Record<string, string>;
}

/** An ApiUtils over a fake fetch: answers in turn (an Error rejects like a lost connection). */
export function fakeApi(answers: unknown[]) {
  const sent: SentRequest[] = [];
  const reported: string[] = [];
  const reporter = {
    log: async (m: string) => void reported.push(m),
    setCustomKey: async () => undefined,
    recordError: async (e: unknown) => void reported.push(String((e as Error).message)),
  } as unknown as CrashReporter;
  const api = new ApiUtils({
    baseUrl: 'https://api.example',
    crash: new CrashlyticsUtils(reporter),
    tokens: () => new Tokens(),
    fetch: async (input, init) => {
      // Recorded before the answer is chosen, so a request that then fails is still listed.
      sent.push({
        endpoint: String(input).split('/Api/')[1],
        fields: Object.fromEntries(new URLSearchParams(String(init?.body ?? ''))),
      });
      // Takes answers in request order and uses up the caller's array.
      const answer = answers.shift();
      // Only a TypeError is thrown, as fetch does on a network failure. A string becomes the body
      // unchanged, which allows broken JSON; other values are serialised.
      if (answer instanceof TypeError) throw answer;
      return new Response(typeof answer === 'string' ? answer : JSON.stringify(answer));
    },
  });
  return { api, sent, reported };
}

export const ok = (data?: unknown) => ({ error: false, message: '', data });
export const refused = (message: string) => ({ error: true, message });
