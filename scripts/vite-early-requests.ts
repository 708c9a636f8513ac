import type { Plugin } from 'vite';

/** Endpoints every start asks for first, with no fields and no sign-in: the splash waits for them. */
export const EARLY_ENDPOINTS = ['get_system_configurations'] as const;

/** The language list, asked for as soon as the configuration's answer turns language mode on. */
export const LANGUAGES_ENDPOINT = 'get_languages';

/**
 * The script index.html runs before the app's code downloads: it sends each early request as the
 * app's API client would (a form POST with no fields), and the language list once the
 * configuration says language mode is on (its flag read as the app reads it: "1" or "true"), and
 * leaves the answers for the client to take (src/core/api/early-answers.ts), so they come in while
 * the code does. The language list's place is left at once, with an answer of null when it is not
 * asked for (language mode off, or no configuration), so the client never asks for it beside the
 * script. The first endpoint is the configuration.
 */
export function earlyRequestsScript(baseUrl: string, endpoints: readonly string[] = EARLY_ENDPOINTS): string {
  const base = JSON.stringify(baseUrl.replace(/\/+$/, '')).replace(/</g, '\\u003c');
  const names = JSON.stringify(endpoints).replace(/</g, '\\u003c');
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
    `    var answers = ${names}.map(ask);`,
    '    // The language list is noted at once, so a client that asks before the configuration has',
    '    // answered waits for it; it resolves to null when the list is not to be asked for here.',
    "    var languagesUrl = base + '/Api/' + " + JSON.stringify(LANGUAGES_ENDPOINT) + ';',
    '    var languages = answers[0]',
    '      // Read from a copy before the client reads the answer itself.',
    '      .then(function (response) {',
    '        return response.clone().json();',
    '      })',
    '      .then(function (json) {',
    '        var mode = json && json.data && typeof json.data === "object" ? json.data.language_mode : null;',
    "        if (!/^\\s*(1|true)\\s*$/i.test(typeof mode === 'string' || typeof mode === 'number' || typeof mode === 'boolean' ? String(mode) : '')) return null;",
    "        return fetch(languagesUrl, { method: 'POST', body: new URLSearchParams() });",
    '      })',
    '      .catch(function () {',
    '        return null;',
    '      });',
    '    early.push({ url: languagesUrl, answer: languages });',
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
