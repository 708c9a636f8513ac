/**
 * A scan of the journeys' sources for roads round the finger road: what the road cannot guard while
 * the journey runs (script in the page), and the roads it refuses, found before they are run.
 */

/** The files of the road itself, and of its probes, which take the roads on purpose. */
const roadFiles = new Set(['finger.ts', 'road-scan.ts', 'finger-road.test.ts']);

type Rule = { finds: RegExp; says: string; skip?: ReadonlySet<string> };

/** Roads found anywhere in a journey's source, line by line. */
const lineRules: readonly Rule[] = [
  { finds: /\.scrollIntoView\(/, says: 'scrolls by script' },
  { finds: /dispatchEvent\((\s*['"`][^'"`]*['"`]\s*,)?\s*['"`](click|dblclick|tap|pointer\w*|mouse\w*|touch\w*|key\w*|submit|focus\w*)['"`]/, says: 'dispatches a tap' },
  { finds: /\.(elementHandles?|\$\$?|waitForSelector|asElement)\(/, says: 'takes an element handle (act through a locator)' },
  { finds: /\.press\(\s*(['"`])[^'"`]*\1\s*,/, says: 'presses a key by selector (press on a locator)' },
  { finds: /keyboard\.(press|down)\(\s*['"`](Enter|NumpadEnter|Space| )['"`]/, says: 'sets off the focused control by keyboard (press on its locator)' },
  { finds: /\b(frameLocator|contentFrame|childFrames)\(|\.frames\(\)|\.frame\(/, says: 'acts in a frame' },
  { finds: /\.mouse\.(down|up|click|dblclick)\(/, says: 'uses the mouse (tap with the touchscreen, swipe with touchSwipe)' },
  { finds: /Input\.dispatch(Mouse|Touch|Key)Event/, says: 'sends input by the browser protocol' },
  { finds: /\.newContext\(/, says: "opens a context without the phone's settings (use phoneContext)", skip: new Set(['support.ts']) },
  { finds: /\bbrowser\.newPage\(|\.launchPersistentContext\(/, says: "opens a context without the phone's settings (use phoneContext)" },
];

/** Roads found in script run in the page (evaluate, waitForFunction, addInitScript, addScriptTag). */
const pageRules: readonly Rule[] = [
  { finds: /\.click\(\s*\)/, says: 'clicks by script' },
  { finds: /\.(focus|requestSubmit|submit)\(/, says: 'focuses or submits by script' },
  { finds: /\.scroll(To|By|IntoViewIfNeeded)?\(|\bscroll(Top|Left)\s*[-+]?=(?!=)/, says: 'scrolls by script' },
  { finds: /new\s+(MouseEvent|PointerEvent|TouchEvent|KeyboardEvent|FocusEvent)\(|new\s+(Custom)?Event\(\s*['"`](click|submit|focus|keydown|keyup|pointer\w*|mouse\w*|touch\w*)['"`]|\.createEvent\(/, says: 'dispatches a tap' },
];

/** The text of each page script: the argument list of each call that runs script in the page. */
function pageScripts(text: string): { at: number; body: string }[] {
  const scripts: { at: number; body: string }[] = [];
  const opener = /\.(evaluate|evaluateAll|evaluateHandle|waitForFunction|addInitScript|addScriptTag|\$eval|\$\$eval)\(/g;
  for (let m = opener.exec(text); m; m = opener.exec(text)) {
    let depth = 1;
    let i = m.index + m[0].length;
    for (; i < text.length && depth > 0; i++) {
      if (text[i] === '(') depth += 1;
      else if (text[i] === ')') depth -= 1;
    }
    scripts.push({ at: m.index + m[0].length, body: text.slice(m.index + m[0].length, i - 1) });
  }
  return scripts;
}

/** The roads round the finger road in one journey source, each as `file:line what`. */
export function roadsRoundTheFinger(file: string, text: string): string[] {
  if (roadFiles.has(file) && file !== 'finger-road.test.ts') return [];
  const found = new Set<string>();
  const lineOf = (offset: number) => text.slice(0, offset).split('\n').length;
  const lines = text.split('\n');
  lines.forEach((line, i) => {
    const at = `${file}:${i + 1}`;
    if (/import\s+\{[^}]*\btest\b[^}]*\}\s+from\s+'@playwright\/test'/.test(line) && !/import\s+type/.test(line) && file !== 'support.ts') found.add(`${at} takes test from Playwright`);
    if (/waitForTimeout\(/.test(line)) found.add(`${at} sleeps`);
    if (roadFiles.has(file)) return;
    for (const rule of lineRules) if (!rule.skip?.has(file) && rule.finds.test(line)) found.add(`${at} ${rule.says}`);
  });
  if (!roadFiles.has(file)) {
    for (const { at, body } of pageScripts(text)) {
      for (const rule of pageRules) {
        const global = new RegExp(rule.finds.source, 'g');
        for (let m = global.exec(body); m; m = global.exec(body)) found.add(`${file}:${lineOf(at + m.index)} ${rule.says}`);
      }
    }
  }
  return [...found];
}
