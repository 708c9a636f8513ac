/**
 * Requests index.html sends before the app's code has come in (see scripts/vite-early-requests.ts):
 * the first request of the same address takes the answer instead of asking again, once.
 */
export const EARLY_REQUESTS_GLOBAL = '__earlyRequests';

interface EarlyRequest {
  url: string;
  /** null: the script chose not to ask after all, and the client asks itself. */
  answer: Promise<Response | null>;
}

export function takeEarlyAnswer(url: string): Promise<Response | null> | undefined {
  const early = (globalThis as Record<string, unknown>)[EARLY_REQUESTS_GLOBAL] as EarlyRequest[] | undefined;
  if (!Array.isArray(early)) return undefined;
  const at = early.findIndex((r) => r.url === url);
  if (at < 0) return undefined;
  return early.splice(at, 1)[0].answer;
}

/** Lets go of what is left: a later load asks afresh instead of taking an answer of the start's first one. */
export function dropEarlyAnswers(): void {
  const early = (globalThis as Record<string, unknown>)[EARLY_REQUESTS_GLOBAL];
  if (Array.isArray(early)) early.length = 0;
}
