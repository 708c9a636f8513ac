/*
 * Holds `rtlStyles` to the output of stylis-plugin-rtl, which serves as the reference. Short
 * snippets go through both plugins by way of `run`, and a page of Material components is rendered
 * under each with `cssOf`, which collects the rules Emotion would insert. Since the expected text
 * is computed from the real plugin, a different release of it can move the expectations; one case
 * with a fixed text does not depend on it.
 */
import { describe, expect, it } from 'vitest';
import createCache from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import { compile, middleware, prefixer, serialize, stringify } from 'stylis';
import rtlPlugin from 'stylis-plugin-rtl';
import { render } from '@testing-library/react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import InputAdornment from '@mui/material/InputAdornment';
import Slider from '@mui/material/Slider';
import Switch from '@mui/material/Switch';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import TextField from '@mui/material/TextField';
import Badge from '@mui/material/Badge';
import Chip from '@mui/material/Chip';
import LinearProgress from '@mui/material/LinearProgress';
import { ThemeProvider } from '@mui/material/styles';
import { appThemeData } from './app-theme';
import { rtlStyles } from './rtl-styles';

/**
 * Parses the CSS anew on each call, because a plugin edits the parsed tree in place (`rtlStyles`
 * replaces a rule's children) and a shared tree would reach the second plugin already flipped.
 * `stringify` comes last, as it turns the edited tree into text.
 */
function run(css: string, plugin: typeof rtlStyles): string {
  return serialize(compile(css), middleware([prefixer, plugin, stringify]));
}

describe('rtlStyles', () => {
  // The snippets cover the three ways through `rtlStyles`: declarations it skips, those it swaps
  // itself and those it hands to the plugin. `translateX(16px)` becomes `translateX(-16px)` by its
  // own swap, while `translateX(4px) scale(2)` is handed over. A radius of `1px 2px 3px` turns
  // into `2px 1px 2px 3px`. In `margin-left:var(--left)` only the property turns, since a side
  // word right before a closing bracket stays. `box-shadow:.0px 1px red` counts as a zero offset
  // and is skipped, but `0.5px 1px red` is not.
  it.each([
    ['sides', '.a{margin-left:8px;padding-right:2px;left:0;float:right;text-align:left;}'],
    ['four-value boxes', '.a{margin:1px 2px 3px 4px;padding:0 4px 0 12px;border-width:1px 2px 3px 4px;}'],
    ['colours and styles by side', '.a{border-color:red green blue yellow;border-style:solid dotted none dashed;border-left-color:#fff;}'],
    ['radii', '.a{border-radius:1px 2px 3px 4px;border-top-left-radius:8px;border-radius:0 20px 20px 0;}'],
    ['shadows', '.a{box-shadow:4px 2px 8px rgba(0,0,0,0.2);text-shadow:1px 1px 2px #000;box-shadow:inset -2px 0 0 red;}'],
    ['transforms', '.a{transform:translateX(-50%) rotate(10deg);transform:translate(10px, 2px);}'],
    ['backgrounds', '.a{background-position:10% 0;background:url(x.png) 20% 50% no-repeat;background-position-x:30%;}'],
    ['cursors and direction', '.a{cursor:e-resize;cursor:nw-resize;direction:ltr;}'],
    ['nothing to flip', '.a{display:flex;color:#fff;font-size:14px;width:100%;}'],
    ['nested selectors and states', '.a{left:4px;&:hover{right:2px;}& .b{margin-right:auto;}}'],
    ['a selector naming a side', '.left{left:0;}.a[data-side=right]{right:0;}'],
    ['media, container and supports blocks', '@media (min-width:600px){.a{padding-left:8px;}}@container x (min-width:1px){.a{right:2px;}}@supports (display:grid){.a{left:1px;}}'],
    ['keyframes', '@keyframes k{0%{transform:translateX(0);left:0;}100%{transform:translateX(10px);left:10px;}}'],
    ['no-flip marks and comments', '.a{/* @noflip */left:0;right:2px;}.b{/* x */margin-left:1px;}'],
    ['prefixed selectors', '.a::placeholder{padding-left:4px;}.b:read-only{margin-right:1px;}'],
    ['important and calc', '.a{margin-left:calc(100% - 8px) !important;padding:calc(1px + 2px) 4px 0 8px;}'],
    ['a backtick', '.a{content:"`";left:0;}'],
    ['boxes of fewer than four values', '.a{margin:1px 2px 3px;padding:0 8px;border-width:2px;border-color:red blue;background-color:#fff;}'],
    ['radii of two, three and four lengths', '.a{border-radius:0 0 22px 22px;border-radius:4px 8px;border-radius:1px 2px 3px;border-radius:0 0 52.5cqw 52.5cqw;border-radius:.5em 10% 0 2rem;BORDER-RADIUS:1px 2px;border-radius:1px 2px !important;border-radius:inherit;}'],
    ['colours in functions', '.a{background-color:rgba(255, 60, 172, 0.15);border-color:rgb(1, 2, 3) red blue green;padding:calc(1px + 2px) 0;margin:calc(1px + 2px) 1px 2px 3px;}'],
    ['one radius, radii with a slash', '.a{border-radius:8px;border-radius:50%;border-radius:10px 5px / 20px;}'],
    ['shadows without a side offset', '.a{box-shadow:0px 2px 1px -1px rgba(0,0,0,0.2),3px 1px 1px 0px rgba(0,0,0,0.14);text-shadow:0 0 4px #fff;box-shadow:none;}'],
    ['transforms without a translation', '.a{transform:scale(1.2) rotate(45deg);transform-origin:center;-webkit-transform:translateX(4px);}'],
    ['backgrounds by length and by percentage', '.a{background:#000 10px 0 no-repeat;background-position:center 40%;background-image:linear-gradient(90deg, red 10%, blue 90%);}'],
    ['side words in any case and place', '.a{TEXT-ALIGN:LEFT;--left-gap:2px;transition:left 0.3s,right 1s;border-top-left-radius:8px;inset-inline-start:0;margin-right:4px !important;}'],
    ['side words inside functions and strings', '.a{background-image:url(arrow-left.png);content:"left";width:calc(100% - var(--right));}'],
    ['shadows starting at zero or not', '.a{box-shadow:0 1px 2px red;box-shadow:inset 0 0 0 1px red;box-shadow:-0px 2px red;box-shadow:.0px 1px red;box-shadow:0.5px 1px red;box-shadow:inset 2px 0 red;box-shadow:0em 1px red, 4px 0 blue;}'],
    ['side words beside brackets', '.a{transition:left 150ms cubic-bezier(0.4, 0, 0.2, 1) 0ms,transform 150ms cubic-bezier(0.4, 0, 0.2, 1) 0ms;margin-left:var(--left);padding-right:var(--gap, 4px);left:calc(100% - 4px);inset:var(--right-x) 0;}'],
    ['lone and mixed translations', '.a{transform:translateX(16px);transform:translateX(-20px);transform:translateX(0);transform:translateX(1.5em);transform:translateX(10%);transform:translateX(4px) scale(2);transform:translate(-50%, 0);}'],
    ['custom properties and scroll boxes', '.a{--gap-margin:1px 2px 3px 4px;scroll-margin:1px 2px 3px 4px;scroll-padding:0 1px;}'],
  ])('writes %s as stylis-plugin-rtl does', (_name, css) => {
    // The memory of flipped declarations belongs to the module and is keyed by the declaration's
    // text, so it outlives a case: `left:0;` from an early snippet is already known when a later
    // one uses it.
    const expected = run(css, rtlPlugin as typeof rtlStyles);
    expect(run(css, rtlStyles)).toBe(expected);
    // the remembered declarations give the same answer the second time
    expect(run(css, rtlStyles)).toBe(expected);
  });

  it('flips the sides and boxes of a rule', () => {
    // The four values run top, right, bottom, left, so 1 2 3 4 becomes 1 4 3 2. The extra
    // `display` lines come from the prefixer, not from the flip.
    expect(run('.a{margin-left:8px;padding:1px 2px 3px 4px;display:flex;}', rtlStyles)).toBe('.a{margin-right:8px;padding:1px 4px 3px 2px;display:-webkit-box;display:-webkit-flex;display:-ms-flexbox;display:flex;}');
  });

  it('gives Material components the same styles as the plain plugin', () => {
    // One element tree serves both renders, so a difference in the rules can only come from the
    // plugin.
    const page = (
      <ThemeProvider theme={appThemeData('dark')}>
        <Box sx={{ ml: 2, pr: '4px', borderTopLeftRadius: 8, textAlign: 'left', '&:hover': { left: 2 } }}>x</Box>
        <Button startIcon={<span />} endIcon={<span />} variant="contained">
          y
        </Button>
        <TextField label="z" slotProps={{ input: { startAdornment: <InputAdornment position="start">a</InputAdornment> } }} helperText="h" />
        <Tabs value={0}>
          <Tab label="t" />
        </Tabs>
        <Slider value={30} />
        <Switch checked />
        <Badge badgeContent={3}>b</Badge>
        <Chip label="c" onDelete={() => undefined} />
        <LinearProgress variant="determinate" value={40} />
      </ThemeProvider>
    );
    // Each call needs its own cache, because Emotion does not insert a style again that a cache
    // already holds. The key has to be the same in both, as it is part of every class name and so
    // of the compared text.
    const cssOf = (plugin: typeof rtlStyles) => {
      // Emotion's own stylis parses here (the app's build shares one), so the app's prefixer stays out
      const cache = createCache({ key: 'rtl', stylisPlugins: [plugin] });
      const rules: string[] = [];
      // Set before rendering, so the finished rules land in the list, in order, instead of in the
      // document.
      cache.sheet.insert = (rule: string) => void rules.push(rule);
      // Unmounted at once so that the second render starts from an empty page; the collected rules
      // stay.
      render(<CacheProvider value={cache}>{page}</CacheProvider>).unmount();
      return rules;
    };
    const expected = cssOf(rtlPlugin as typeof rtlStyles);
    // Without this, a capture that caught nothing would compare two empty lists and pass.
    expect(expected.length).toBeGreaterThan(30);
    // Makes sure there was something to flip: the box's `ml: 2` should come out as `margin-right`
    // and its `pr` as `padding-left`.
    expect(expected.some((r) => /margin-right|padding-left|right:/.test(r))).toBe(true);
    // Compares the order too, which matters in CSS: between rules of equal weight the later one
    // wins.
    expect(cssOf(rtlStyles)).toEqual(expected);
  });
});
