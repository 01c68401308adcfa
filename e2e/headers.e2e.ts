import assert from 'node:assert/strict';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, describe, it } from 'node:test';

import { openHarness, signIn, type Harness } from './harness';

let h: Harness;
/** Content-Security-Policy violations, as the page reported them and as the console did. */
const violations: string[] = [];

before(async () => {
  h = await openHarness('headers');
  await h.page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      console.error(`CSP violation: ${event.effectiveDirective} ${event.blockedURI} ${event.sample}`);
    });
  });
  h.page.on('console', (message) => {
    if (/CSP violation|Content Security Policy/i.test(message.text())) violations.push(message.text());
  });
});
after(() => h?.close());

describe('the web app under its security headers', () => {
  it('is served with them', async () => {
    const page = await fetch(`${h.server.url}/Tabs/People`);
    assert.equal(page.headers.get('x-frame-options'), 'DENY');
    assert.equal(page.headers.get('referrer-policy'), 'no-referrer');
    const policy = page.headers.get('content-security-policy') ?? '';
    for (const directive of ["connect-src 'self' blob:", "img-src 'self' blob:", "font-src 'self'", "frame-ancestors 'none'"]) {
      assert.ok(policy.split('; ').includes(directive), `${directive} in "${policy}"`);
    }
    // Scripts from the app's own origin, and the page's own start, inline, by its hash alone.
    assert.match(policy, /(?:^|; )script-src 'self' 'sha256-[A-Za-z0-9+/]+=*'(?:;|$)/);
  });

  it('signs in, lists, shows photos and their details in its fonts, with nothing blocked', async () => {
    const { page } = h;
    await signIn(page, h.server.url);
    await page.getByTestId('person-card').filter({ visible: true }).first().click();
    await page.getByTestId('photo-tile').filter({ visible: true }).first().click();
    await page.getByTestId('photo-download').filter({ visible: true }).first().waitFor();
    const shown = await page.evaluate(() => {
      const images = Array.from(document.images).filter((image) => image.getBoundingClientRect().width > 0);
      const fonts: string[] = [];
      document.fonts.forEach((face) => void (face.status === 'loaded' && fonts.push(face.family)));
      return {
        images: images.length,
        broken: images.filter((image) => image.complete && image.naturalWidth === 0).map((image) => image.src),
        fonts,
      };
    });
    assert.ok(shown.images > 0);
    assert.deepEqual(shown.broken, []);
    assert.ok(shown.fonts.some((family) => family.startsWith('Vazirmatn')), `fonts loaded: ${shown.fonts.join(', ')}`);
    // The page itself names no face: the script, which the start waits for first, has the network
    // to itself. The app's script asks for the four faces as it starts, and its own loading uses
    // those copies rather than fetching each face a second time.
    const html = await (await fetch(`${h.server.url}/`)).text();
    assert.doesNotMatch(html, /\.ttf/);
    // In this document: each face fetched once, by the link the script added.
    const fontLoads = await page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .filter((entry) => entry.name.endsWith('.ttf'))
        .map((entry) => `${(entry as PerformanceResourceTiming).initiatorType} ${new URL(entry.name).pathname}`),
    );
    assert.equal(fontLoads.length, 4, fontLoads.join(', '));
    assert.ok(fontLoads.every((load) => load.startsWith('link ')), fontLoads.join(', '));
    await h.shot('01-details');
    // The page's own start runs under every address of the app: a reload of the details' address
    // is the page served in place of a missing file.
    await page.reload();
    await page.getByTestId('photo-download').filter({ visible: true }).first().waitFor();
    assert.equal(await page.evaluate(() => typeof (globalThis as { __archiveStartReplies?: { take?: unknown } }).__archiveStartReplies?.take), 'function');
    assert.deepEqual(violations, []);
  });

  it('cannot be framed by a page of another origin', async () => {
    // The other origin frames the app and, to show that a frame would load, a page of its own.
    const other = http.createServer((request, response) => {
      response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
      if (request.url === '/own') response.end('<p id="own">own page</p>');
      else response.end(`<iframe id="own" src="/own"></iframe><iframe id="app" src="${h.server.url}/"></iframe>`);
    });
    await new Promise<void>((resolve) => other.listen(0, '127.0.0.1', resolve));
    try {
      const refused = h.page.waitForEvent('console', { predicate: (message) => /frame-ancestors/.test(message.text()) });
      await h.page.goto(`http://localhost:${(other.address() as AddressInfo).port}/`);
      await h.page.frameLocator('#own').locator('#own').waitFor();
      const said = (await refused).text();
      for (const part of [`'${h.server.url}/'`, `"frame-ancestors 'none'"`, 'blocked']) assert.ok(said.includes(part), said);
      assert.equal(await h.page.frameLocator('#app').getByPlaceholder('نام کاربری').count(), 0);
      await h.shot('02-framed');
    } finally {
      other.close();
    }
  });
});
