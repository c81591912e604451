// The markup sanitiser in Chromium, under the page's own content security policy: what remains of
// hostile markup, and that neither its parsing nor drawing the result meets anything the policy
// refuses. (The DOM of the screen tests is not faithful enough for DOMPurify: it drops <p>.)
import type { Browser, Page } from 'playwright-core'
import { build } from 'esbuild'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { pagePolicy } from '../server/app'
import { launch } from './helpers'

/**
 * Nothing has to listen at this address: the route set up below answers the requests to it inside
 * the browser.
 */
const ORIGIN = 'http://sanitize.test'

/**
 * Each entry holds a name, the input and the exact expected output. Names must be unique, because
 * results are keyed by them and a duplicate would overwrite its namesake. The expected text is
 * serialised markup, so a>b in an attribute comes back as a&gt;b. Disallowed elements vanish,
 * though the text of a link or button stays. A text-align of center or right becomes a class,
 * while classes in the input are dropped, even align-center itself.
 */
const CASES: Array<[string, string, string]> = [
  ['a script', '<p>a</p><script>alert(1)</script>', '<p>a</p>'],
  ['a quoted handler', '<p onclick="alert(1)">a</p>', '<p>a</p>'],
  ['a handler after a value holding ">"', '<img alt="a>b" src="https://x.cn/a.png" onerror="alert(1)">', '<img alt="a&gt;b" src="https://x.cn/a.png">'],
  ['a handler after a slash', '<img/src="https://x.cn/a.png"/onerror=alert(1)>', '<img src="https://x.cn/a.png">'],
  ['a javascript: link', '<a href="javascript:alert(1)">go</a>', 'go'],
  ['an http link', '<a href="https://x.cn/">go</a>', 'go'],
  ['an svg with a handler and a style', '<svg onload="alert(1)"><style>x{}</style><circle r="1"/></svg>b', 'b'],
  ['an iframe', '<iframe src="https://x.cn/"></iframe>c', 'c'],
  ['a form', '<form action="https://x.cn/"><input name="p"><button>ok</button></form>', 'ok'],
  ['a style element', '<style>p{display:none}</style><p>d</p>', '<p>d</p>'],
  ['an unclosed style element', '<p>d</p><style>p{}', '<p>d</p>'],
  ['a style attribute', '<p style="color:red;position:fixed">e</p>', '<p>e</p>'],
  ['a style attribute after a value holding ">"', '<p title="x>y" STYLE="color:red">e</p>', '<p>e</p>'],
  ['a style after a single-quoted value holding a double quote', '<p title=\'a"b\' style="color:red" onclick=x>e</p>', '<p>e</p>'],
  ['a tag cut short in a quoted value', '<p>e</p><p title="x style=color:red', '<p>e</p>'],
  ['an editor\'s centred paragraph', '<p style="text-align: center;">f</p>', '<p class="align-center">f</p>'],
  ['an unquoted right alignment', '<h2 style=text-align:right>g</h2>', '<h2 class="align-right">g</h2>'],
  ['an alignment the sheet lacks', '<p style="text-align:start">h</p>', '<p>h</p>'],
  ['a class of the page', '<div class="van-overlay align-center">i</div>', '<div>i</div>'],
  ['a data: picture', '<img src="data:image/png;base64,iVBORw0KGgo=">j', '<img>j'],
  ['a data: picture in capitals', '<IMG SRC="DATA:image/svg+xml,<svg onload=alert(1)>">j', '<img>j'],
  ['a javascript: picture', '<img src="javascript:alert(1)">k', '<img>k'],
  ['an http picture with a data attribute', '<img src="http://x.cn/a.jpg" width="20" data-x="1">', '<img src="http://x.cn/a.jpg" width="20">'],
  ['a size that is no number', '<img src="http://x.cn/a.jpg" height="javascript:1">', '<img src="http://x.cn/a.jpg" height="javascript:1">'],
  ['formatting', '<p><b>l</b><em>m</em></p><ul><li>n</li></ul>', '<p><b>l</b><em>m</em></p><ul><li>n</li></ul>'],
  ['text that only looks like attributes', '<p>onclick="x" style=a</p>', '<p>onclick="x" style=a</p>'],
]

describe('sanitize', () => {
  let browser: Browser
  let page: Page
  // Filled by the console listener for the whole life of the page. The test empties it between its
  // phases, so what it holds depends on the order of the steps.
  const errors: string[] = []

  beforeAll(async () => {
    // The bundle stays in memory and is served from there. As an iife with a global name, it puts
    // the module's exports on window.safeHtml, where the test picks up sanitize.
    const bundle = await build({
      entryPoints: ['src/components/safe-html/sanitize.ts'],
      bundle: true,
      format: 'iife',
      globalName: 'safeHtml',
      platform: 'browser',
      write: false,
    })
    browser = await launch()
    page = await browser.newPage()
    // Must be attached before the page is opened: the refusal of the inline script is reported
    // during loading and would otherwise be missed.
    page.on('console', (m) => {
      // The pictures' addresses lead nowhere: only what markup itself brings is counted.
      if (m.type() === 'error' && !/"img-src |^Failed to load resource/.test(m.text()))
        errors.push(m.text())
    })
    // Also has to precede the navigation. The script's address gets the bundle; any other address
    // under the origin gets the page, with the server's own policy as its header. The script is
    // loaded from a file because that policy refuses inline ones.
    await page.route(`${ORIGIN}/**`, route => route.fulfill(route.request().url().endsWith('/sanitize.js')
      ? { contentType: 'text/javascript', body: bundle.outputFiles[0]!.text }
      : {
          contentType: 'text/html',
          headers: {
            'content-security-policy': pagePolicy(''),
          },
          body: `<!doctype html><html><body><div id="drawn"></div><script>void 0</script><script src="/sanitize.js"></script></body></html>`,
        }))
    await page.goto(`${ORIGIN}/`)
  }, 60_000)
  // The browser is undefined if the bundling failed before the launch, and this hook still runs
  // then.
  afterAll(() => browser?.close())

  it('should keep only the safe part of hostile markup, and meet nothing the page\'s policy refuses', async () => {
    // The inline script above is refused by the policy itself: the policy is in force.
    await expect.poll(() => errors.length).toBeGreaterThan(0)
    // Empties the array in place, as the listener keeps pushing to this same one. The expected
    // refusal must not count against the cases.
    errors.splice(0)
    // The function runs inside the page and cannot see CASES, so the inputs are passed in as an
    // argument.
    const drawn = await page.evaluate((inputs) => {
      const { sanitize } = (window as unknown as { safeHtml: { sanitize: (h: string) => string } }).safeHtml
      return inputs.map((html) => {
        const out = sanitize(html)
        // Drawing the result makes the browser apply the policy to it. What is returned is the
        // sanitiser's own string, not the markup read back from the page.
        document.getElementById('drawn')!.innerHTML += out
        return out
      })
    }, CASES.map(c => c[1]))
    // Both sides are keyed by case name, so a failure names the case and not just an index.
    expect(Object.fromEntries(CASES.map((c, i) => [c[0], drawn[i]]))).toEqual(Object.fromEntries(CASES.map(c => [c[0], c[2]])))
    // A last inline style the policy must refuse: once its report is in, every earlier one would be.
    await page.evaluate(() => {
      document.getElementById('drawn')!.innerHTML += '<p style="color:red">control</p>'
    })
    await expect.poll(() => errors.length).toBeGreaterThan(0)
    // The one report is that of the control paragraph. Had a case been refused as well, its report
    // would have come in before it and the length would be at least 2.
    expect(errors).toHaveLength(1)
  })
})
