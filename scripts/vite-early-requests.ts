import type { Plugin } from 'vite';
import { THEME_MIRROR_KEY } from '../src/core/theme/app-colours';

/** Endpoints every start asks for first, with no fields and no sign-in: the splash waits for them. */
export const EARLY_ENDPOINTS = ['get_system_configurations'] as const;

/** The language list: a first start's splash waits for it too when language mode is on. */
export const LANGUAGES_ENDPOINT = 'get_languages';

/**
 * The script index.html runs before the app's code downloads: it sends each early request as the
 * app's API client would (a form POST with no fields) and leaves the answers for the client to take
 * (src/core/api/early-answers.ts), so they come in while the code does. On a device the app never
 * drew on (no kept theme: a first start) it asks for the language list too, as the configuration's
 * answer is not known yet; when that answer turns language mode off, the list is left untaken.
 */
export function earlyRequestsScript(baseUrl: string, endpoints: readonly string[] = EARLY_ENDPOINTS): string {
  const base = JSON.stringify(baseUrl.replace(/\/+$/, '')).replace(/</g, '\\u003c');
  const names = JSON.stringify(endpoints).replace(/</g, '\\u003c');
  const languages = JSON.stringify(LANGUAGES_ENDPOINT);
  return [
    '(function () {',
    '  try {',
    `    var base = ${base} || location.origin;`,
    '    var early = (window.__earlyRequests = []);',
    '    var ask = function (name) {',
    "      var url = base + '/Api/' + name;",
    "      var answer = fetch(url, { method: 'POST', body: new URLSearchParams() });",
    '      // The client reports a failure when it takes the answer.',
    '      answer.catch(function () {});',
    '      early.push({ url: url, answer: answer });',
    '      return answer;',
    '    };',
    '    var drawnBefore = false;',
    '    try {',
    `      drawnBefore = localStorage.getItem(${JSON.stringify(THEME_MIRROR_KEY)}) !== null;`,
    '    } catch (e) {}',
    `    ${names}.forEach(ask);`,
    `    if (!drawnBefore) ask(${languages});`,
    '  } catch (e) {}',
    '})();',
  ].join('\n');
}

/** index.html with the early requests' script first in its head, after the character set. */
export function withEarlyRequests(html: string, script: string): string {
  const tag = `\n    <script>\n${script}\n    </script>`;
  const charset = /<meta charset[^>]*>/i.exec(html);
  if (charset) return html.slice(0, charset.index + charset[0].length) + tag + html.slice(charset.index + charset[0].length);
  if (!/<head>/.test(html)) throw new Error('early-requests: index.html has no head');
  return html.replace('<head>', `<head>${tag}`);
}

export function earlyRequests(): Plugin {
  let baseUrl = '';
  return {
    name: 'early-requests',
    configResolved(config) {
      baseUrl = String(config.env.VITE_API_BASE_URL ?? '');
    },
    transformIndexHtml: {
      order: 'pre',
      handler: (html) => withEarlyRequests(html, earlyRequestsScript(baseUrl)),
    },
  };
}
