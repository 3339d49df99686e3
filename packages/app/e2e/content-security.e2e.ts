/*
 * Checks the Content Security Policy from two sides: first the headers and HTML the server hands
 * out, then what the browser does when a page breaks the policy. The second test provokes refusals
 * on purpose and reads them back through the `cspViolations` fixture. The guard asserts after the
 * test that this same array is empty, so the test has to clear it before it ends.
 */
import { expect, test } from './csp-guard.ts';
import { openHome } from './home-support.ts';

test.describe('Content Security Policy', () => {
  test('the page and its workers carry the policy, and the page nothing inline', async ({ page }) => {
    for (const path of ['/', '/service-worker.js']) {
      const response = await page.request.get(path);
      const policy = response.headers()['content-security-policy'] ?? '';
      expect(policy, path).toContain("script-src 'self' 'wasm-unsafe-eval'");
      expect(policy, path).toContain("connect-src 'self'");
      expect(policy, path).toContain("frame-ancestors 'none'");
    }
    const html = await (await page.request.get('/')).text();
    expect(html).toContain('http-equiv="Content-Security-Policy"');
    // Every script is a file of the app's own.
    expect(html).not.toMatch(/<script(?![^>]*\bsrc=)[^>]*>/);
  });

  test('refuses an inline script, a style sheet, a style attribute and a request to another origin, and the guard sees each', async ({
    page,
    cspViolations,
  }) => {
    await openHome(page);
    const outcome = await page.evaluate(async () => {
      const script = document.createElement('script');
      script.textContent = 'window.__inlineRan = true;';
      document.head.append(script);
      const sheet = document.createElement('link');
      sheet.rel = 'stylesheet';
      sheet.href = 'https://fonts.example.com/style.css';
      document.head.append(sheet);
      const marked = document.createElement('div');
      marked.setAttribute('style', 'color: red');
      document.body.append(marked);
      // A refused request rejects, so both outcomes become a string; a rejection left alone would
      // fail the whole evaluate call.
      const fetched = await fetch('https://example.com/').then(
        () => 'fetched',
        () => 'refused',
      );
      await new Promise((resolve) => setTimeout(resolve, 100));
      return { ran: (window as { __inlineRan?: boolean }).__inlineRan === true, fetched };
    });
    expect(outcome).toEqual({ ran: false, fetched: 'refused' });
    // The reports arrive apart from the evaluate result, hence the poll. Four is a floor, not an
    // exact number: one refusal can be recorded twice, from the document's event and from the
    // console message.
    await expect.poll(() => cspViolations.length).toBeGreaterThanOrEqual(4);
    const text = cspViolations.join('\n');
    expect(text).toContain('script-src');
    expect(text).toContain('style-src-elem');
    expect(text).toContain('style-src-attr');
    expect(text).toContain('connect-src');
    // Seen and checked: this test's own violations do not fail it.
    cspViolations.length = 0;
  });
});
