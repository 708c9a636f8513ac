import type { Plugin } from 'vite';

/** Endpoints every start asks for first, with no fields and no sign-in: the splash waits for them. */
export const EARLY_ENDPOINTS = ['get_system_configurations'] as const;

/**
 * The script index.html runs before the app's code downloads: it sends each early request as the
 * app's API client would (a form POST with no fields) and leaves the answers for the client to take
 * (src/core/api/early-answers.ts), so the answer comes in while the code does.
 */
export function earlyRequestsScript(baseUrl: string, endpoints: readonly string[] = EARLY_ENDPOINTS): string {
  const base = JSON.stringify(baseUrl.replace(/\/+$/, '')).replace(/</g, '\\u003c');
  const names = JSON.stringify(endpoints).replace(/</g, '\\u003c');
  return [
    '(function () {',
    '  try {',
    `    var base = ${base} || location.origin;`,
    `    window.__earlyRequests = ${names}.map(function (name) {`,
    "      var url = base + '/Api/' + name;",
    "      var answer = fetch(url, { method: 'POST', body: new URLSearchParams() });",
    '      // The client reports a failure when it takes the answer.',
    '      answer.catch(function () {});',
    '      return { url: url, answer: answer };',
    '    });',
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
