/**
 * Load test of a started local back end: PLAYERS players sign up at the same moment, then each
 * makes READS reads one after another (profile, categories, configuration, the app's page).
 *
 *   npm start -- --dist          (in another terminal; or the dev server)
 *   npx tsx scripts/load-test.ts http://127.0.0.1:5173 [players] [reads]
 *
 * Prints the errors and the latency figures of the sign-ups and of the reads.
 */
import { Agent, request } from 'node:http';

/**
 * The trailing slash is cut for the printed address; requests take only the host name and port
 * from it.
 */
const base = (process.argv[2] ?? 'http://127.0.0.1:5173').replace(/\/$/, '');
const PLAYERS = Number(process.argv[3] ?? 300);
const READS = Number(process.argv[4] ?? 30);

type Json = Record<string, unknown>;

// A light keep-alive client, so the figures are the server's and not the load generator's.
const agent = new Agent({ keepAlive: true, maxFreeSockets: 100_000 });
const origin = new URL(base);

/**
 * Resolves with whatever status arrives, so callers must check it themselves; only a transport
 * failure rejects.
 */
function send(path: string, method: string, headers: Record<string, string>, body = ''): Promise<{ status: number; text: string }> {
  return new Promise((resolveAnswer, reject) => {
    // The length is counted in bytes, not characters, because the two differ for non-ASCII text.
    const req = request(
      { host: origin.hostname, port: origin.port, path, method, agent, headers: { ...headers, 'content-length': String(Buffer.byteLength(body)) } },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (d: Buffer) => chunks.push(d));
        // The chunks are joined before decoding, so a multi-byte character split between two of
        // them is still read correctly.
        res.on('end', () => resolveAnswer({ status: res.statusCode ?? 0, text: Buffer.concat(chunks).toString('utf8') }));
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

/**
 * Nearest-rank percentile; the input must already be in ascending order. With 10 values, p50 takes
 * index ceil(5) - 1 = 4 and p95 takes index ceil(9.5) - 1 = 9, the largest.
 */
function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return 0;
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

function summary(name: string, times: number[]): string {
  // Sorts a copy, leaving the caller's array alone. The comparator is needed because the default
  // sort compares numbers as text.
  const sorted = [...times].sort((a, b) => a - b);
  const f = (n: number) => `${n.toFixed(1)} ms`;
  return `${name}: ${times.length} done, p50 ${f(percentile(sorted, 50))}, p95 ${f(percentile(sorted, 95))}, p99 ${f(percentile(sorted, 99))}, max ${f(sorted[sorted.length - 1] ?? 0)}`;
}

/**
 * Posts a form and returns the decoded answer. A call counts as successful only with status 200
 * and error exactly false, so an answer lacking that field is thrown as a failure too.
 */
async function api(endpoint: string, fields: Record<string, string>, token = ''): Promise<Json> {
  const res = await send(
    `/Api/${endpoint}`,
    'POST',
    { 'content-type': 'application/x-www-form-urlencoded', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    new URLSearchParams(fields).toString(),
  );
  if (res.status !== 200) throw new Error(`${endpoint}: HTTP ${res.status}`);
  const frame = JSON.parse(res.text) as Json;
  if (frame.error !== false) throw new Error(`${endpoint}: ${String(frame.message)}`);
  return frame;
}

/**
 * Goes into the email addresses so that a later run against the same back end does not sign up the
 * same ones again.
 */
const run = Date.now().toString(36);

/**
 * Two requests in sequence: the identity sign-up gives a uid and token, which user_signup
 * exchanges for the api_token used by the reads. The measured sign-up time spans both.
 */
async function signUp(n: number): Promise<string> {
  const res = await send(
    '/__identity/signUp',
    'POST',
    { 'content-type': 'application/json' },
    JSON.stringify({ email: `load-${run}-${n}@example.com`, password: `secret-${n}` }),
  );
  if (res.status !== 200) throw new Error(`signUp: HTTP ${res.status}`);
  const { user, idToken } = JSON.parse(res.text) as { user: { uid: string }; idToken: string };
  const reg = await api('user_signup', { firebase_id: user.uid, type: 'email', firebase_id_token: idToken, name: `لاعب ${n}` });
  return String((reg.data as Json).api_token);
}

const READS_CYCLE: Array<(token: string) => Promise<unknown>> = [
  (token) => api('get_user_by_id', {}, token),
  (token) => api('get_categories', { type: '1' }, token),
  () => api('get_system_configurations', {}),
  async () => {
    const res = await send('/', 'GET', {});
    if (res.status !== 200) throw new Error(`/: HTTP ${res.status}`);
  },
];

async function main() {
  const errors: string[] = [];
  const signUpTimes: number[] = [];
  const readTimes: number[] = [];
  const started = performance.now();

  // The mapper starts all the sign-ups before any answer is awaited. Each failure is caught and
  // turned into null, so one refused player does not reject Promise.all and end the run.
  const tokens = await Promise.all(
    Array.from({ length: PLAYERS }, async (_, n) => {
      const t0 = performance.now();
      try {
        const token = await signUp(n);
        // Only successes are timed, so the percentiles leave out failed sign-ups.
        signUpTimes.push(performance.now() - t0);
        return token;
      } catch (error) {
        errors.push(`sign-up ${n}: ${(error as Error).message}${(error as { cause?: Error }).cause ? ` (${(error as { cause: Error }).cause.message})` : ''}`);
        return null;
      }
    }),
  );
  // Taken after the last sign-up has settled, so the two phases do not overlap and the reads are
  // measured from here.
  const signedUp = performance.now();

  await Promise.all(
    tokens.map(async (token, n) => {
      // A player who failed to sign up makes no reads, and these count neither as done nor as
      // errors.
      if (!token) return;
      for (let i = 0; i < READS; i++) {
        const t0 = performance.now();
        try {
          // Starting at a different step per player mixes the request kinds at any moment. Player
          // 5 on read 2 takes (5 + 2) % 4 = 3, the app's page.
          await READS_CYCLE[(n + i) % READS_CYCLE.length](token);
          readTimes.push(performance.now() - t0);
        } catch (error) {
          errors.push(`read ${n}/${i}: ${(error as Error).message}`);
        }
      }
    }),
  );
  const done = performance.now();

  console.log(`${PLAYERS} players against ${base}`);
  console.log(summary('sign-ups', signUpTimes), `(all in ${((signedUp - started) / 1000).toFixed(2)} s)`);
  console.log(summary('reads', readTimes), `(all in ${((done - signedUp) / 1000).toFixed(2)} s)`);
  console.log(`errors: ${errors.length}`);
  // Prints ten errors at most; the line above gives the full number.
  for (const line of errors.slice(0, 10)) console.log(`  ${line}`);
  agent.destroy();
  // Setting the exit code instead of calling process.exit lets pending output finish. A single
  // error makes the run fail.
  process.exitCode = errors.length === 0 ? 0 : 1;
}

void main();
