// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { focusableBeside } from './focusOrder';

// happy-dom lays nothing out and misreads `:not([inert] *)`, so hidden and inert stops are left to the browser tests
const noLayout = { displayCheck: 'none' } as const;

/** `#list` is what is left; the answer is named by its id. */
function beside(html: string, side: 'before' | 'after'): string | null {
  // Replacing the whole body gives each call a fresh page, so the two sides of a case do not
  // depend on each other and `#list` is looked up anew.
  document.body.innerHTML = html;
  const list = document.getElementById('list')!;
  // Passing undefined lets the default root apply: the nearest `.ion-page` around the list, or the
  // body when there is none. The case with three screens depends on that default.
  return focusableBeside(list, side, undefined, noLayout)?.id ?? null;
}

/**
 * The list holds two Tab stops of its own, a button and a link, so a search that failed to skip
 * the inside would answer `inside` or `link` instead of a neighbour or null.
 */
const list = `<div id="list" role="feed"><div role="article" tabindex="-1"><button id="inside">x</button></div><a id="link" href="#">y</a></div>`;

describe('the stop just outside a list', () => {
  it.each([
    { name: 'the neighbours', html: `<button id="back">b</button>${list}<button id="top">t</button>`, before: 'back', after: 'top' },
    {
      name: 'what cannot take the focus by Tab is passed over',
      html: `<button id="back">b</button><button disabled>d</button><span tabindex="-1">s</span>${list}<input type="hidden"><a>no href</a><button id="top">t</button>`,
      before: 'back',
      after: 'top',
    },
    {
      name: 'stops nested in what surrounds the list, on both sides',
      html: `<header><nav><a id="back" href="#">b</a></nav></header><main><section>${list}</section><footer><div><button id="ad">ad</button></div></footer></main>`,
      before: 'back',
      after: 'ad',
    },
    {
      name: 'an ancestor that is itself a stop comes before the list',
      html: `<div id="column" tabindex="0">${list}</div><button id="top">t</button>`,
      before: 'column',
      after: 'top',
    },
    { name: 'nothing around the list', html: list, before: null, after: null },
    {
      name: 'only the screen the list is on counts, not the one under it',
      html: `<div class="ion-page"><button id="under">u</button></div><div class="ion-page"><button id="back">b</button>${list}</div><div class="ion-page"><button>o</button></div>`,
      before: 'back',
      after: null,
    },
  ])('$name', ({ html, before, after }) => {
    // Both sides are asked of the same markup, since a stop may count for one side alone: `column`
    // holds the list, so it precedes it and is never the answer for `after`.
    expect(beside(html, 'before')).toBe(before);
    expect(beside(html, 'after')).toBe(after);
  });
});
