// The documents' security headers as the browser gets them: the whole policy, screens that
// draw without inline style, and the app refused inside a page of another origin.
import { test, expect, type Page } from '@playwright/test';
import { openHost, windowFrame } from './helpers';

const port = Number(process.env.QMX_TEST_PORT ?? 4173);

const directives = (policy: string): Record<string, string> =>
  Object.fromEntries(policy.split(';').map((d) => d.trim().split(/\s+/)).map(([name, ...v]) => [name, v.join(' ')]));

/** Collects the policy complaints of the page and all its frames. */
function policyComplaints(page: Page): string[] {
  const seen: string[] = [];
  page.on('console', (m) => /Content Security Policy|Refused to/i.test(m.text()) && seen.push(m.text()));
  return seen;
}

test.describe('policy', () => {
  const DOCUMENTS = ['/app/index.html', '/app/tests/probe.html', '/app/_host/not-found.html'];

  test('every document is served with the whole policy, and its meta tag repeats all a meta tag can carry', async ({ page }) => {
    const complaints = policyComplaints(page);
    for (const url of DOCUMENTS) {
      const res = await page.request.get(url);
      expect(res.status()).toBe(200);
      const header = res.headers()['content-security-policy'] ?? '';
      expect([url, directives(header)]).toEqual([
        url,
        expect.objectContaining({
          'script-src': "'self'",
          'style-src': "'self'",
          'frame-ancestors': "'self'",
          'object-src': "'none'",
          'base-uri': "'self'",
        }),
      ]);
      expect(header).not.toMatch(/unsafe-|\*/);
      expect(res.headers()['referrer-policy']).toBe('no-referrer');
      const text = await res.text();
      const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]*)">/.exec(text)?.[1] ?? '';
      const { 'frame-ancestors': _onlyInHeader, ...rest } = directives(header);
      expect(directives(meta)).toEqual(rest);
      expect(text).not.toMatch(/<script>(?!<\/script>)|<script(?![^>]*\bsrc=)[^>]*>|<style|\sstyle=/);
    }
    await openHost(page, 'tests/probe.html', 'probe');
    await windowFrame(page, 'probe');
    expect(complaints).toEqual([]);
  });

  // Each page styles itself from stylesheets only; the property shows the sheet was applied.
  const SCREENS: [name: string, address: string, id: string, selector: string, property: string, value: string][] = [
    ['the pull list test page', 'tests/ui-list.html', 'list', 'body', 'height', '667px'],
    ['the slider test page', 'tests/ui-slider.html', 'slider', '#slider', 'height', '200px'],
    ['the sign-in screen', 'person/logo.html', 'logo', 'body', 'margin-top', '0px'],
  ];
  for (const [name, address, id, selector, property, value] of SCREENS) {
    test(`${name} draws without inline style`, async ({ page }) => {
      const complaints = policyComplaints(page);
      await openHost(page, address, id);
      const w = await windowFrame(page, id);
      await expect.poll(() => w.locator(selector).first().evaluate((el, p) => getComputedStyle(el).getPropertyValue(p), property)).toBe(value);
      expect(complaints).toEqual([]);
    });
  }

  test('the microblog page draws in its sandboxed window under its own policy', async ({ page }) => {
    const complaints = policyComplaints(page);
    await openHost(page, 'person/weibo.html', 'weibo');
    await windowFrame(page, 'weibo');
    await expect.poll(() => page.frame({ name: 'weiboInfo' })?.evaluate(() => getComputedStyle(document.body).backgroundColor).catch(() => null)).toBe('rgb(242, 242, 242)');
    expect(complaints).toEqual([]);
  });
});

test.describe('framing', () => {
  const app = `http://127.0.0.1:${port}/app/index.html?start=person%2Flogo.html`;
  const picture = `http://127.0.0.1:${port}/Images/factoryImg/101.jpg`;
  // A framing page on each origin (handed to the browser; what it frames comes from the stand-in).
  // The picture has no frame-ancestors: it shows that another origin's frame loads at all.
  const CASES: [origin: string, framed: string, drawn: boolean][] = [
    [`http://127.0.0.1:${port}`, app, true],
    [`http://localhost:${port}`, picture, true],
    [`http://localhost:${port}`, app, false],
  ];
  for (const [origin, framed, drawn] of CASES) {
    test(`a page of ${origin} ${drawn ? 'may frame' : 'is refused'} ${framed === app ? 'the app' : 'a picture'}`, async ({ page }) => {
      // The test page is no local server's page: let it reach the stand-in, as a local page could.
      await page.context().grantPermissions(['local-network-access'], { origin });
      const complaints = policyComplaints(page);
      await page.route(`${origin}/framer.html`, (route) =>
        route.fulfill({ contentType: 'text/html', body: `<!doctype html><iframe name="framed" width="375" height="667" src="${framed}"></iframe>` }),
      );
      await page.goto(`${origin}/framer.html`);
      const frame = () => page.frames().find((f) => f !== page.mainFrame())?.url();
      if (drawn) {
        await expect.poll(frame).toBe(framed);
        if (framed === app) await expect(page.frameLocator('iframe[name="framed"]').frameLocator('iframe[name="logo"]').locator('#login')).toBeVisible();
        expect(complaints).toEqual([]);
      } else {
        await expect.poll(() => complaints.join('\n')).toMatch(/Framing 'http:\/\/127\.0\.0\.1:\d+\/' violates .*"frame-ancestors 'self'"/);
        expect(frame()).not.toContain('/app/');
      }
    });
  }
});
