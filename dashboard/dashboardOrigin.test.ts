// Runs on the URL parser the phone has (Expo's WHATWG URL, which jest-expo
// installs as on a phone), not Node's.
import { dashboardLinks } from '../test/dashboardLinks';
import { dashboardPageOf, isOnDashboardOrigin } from './dashboardOrigin';

const DASHBOARD = 'https://dash.example.com/';

describe('which links open a page of the dashboard', () => {
  // The same links for a dashboard on a port of its own.
  describe.each([DASHBOARD, 'https://dash.example.com:8443/'])('of %s', (dashboard) => {
    it.each(dashboardLinks(dashboard).map(({ what, url, opens }) => [what, url, opens ?? 'nothing', opens]))('%s (%j) opens %s', (_case, url, _opened, opens) => {
      expect(dashboardPageOf(url, dashboard)).toBe(opens);
    });
  });

  it.each([
    ['a page of the dashboard', 'https://dash.example.com/reports/42', 'https://dash.example.com/reports/42'],
    ['its start address', 'https://dash.example.com/', 'https://dash.example.com/'],
    ['a query and a fragment', 'https://dash.example.com/reports?id=42#chart', 'https://dash.example.com/reports?id=42#chart'],
    ['spaces around it, trimmed', ' https://dash.example.com/reports/42\n', 'https://dash.example.com/reports/42'],
    ['a backslash, read as a slash', 'https://dash.example.com\\reports', 'https://dash.example.com/reports'],
  ])('opens %s', (_case, url, opened) => {
    expect(dashboardPageOf(url, DASHBOARD)).toBe(opened);
  });

  it.each([
    ['the parent domain', 'https://example.com/'],
    ['a user name and password', 'https://user:secret@dash.example.com/'],
    ['data:', 'data:text/html,<h1>hi</h1>'],
    ['file:', 'file:///sdcard/Download/report.html'],
    ['words', 'not an address'],
    ['a host with a space', 'https://dash example.com/'],
    ['no text at all', null],
    ['a number', 42],
    ['an object', { url: 'https://dash.example.com/' }],
  ])('ignores %s', (_case, url) => {
    expect(dashboardPageOf(url, DASHBOARD)).toBeUndefined();
  });

  it.each([
    ['a link in punycode, as browsers send it', 'https://xn--bcher-kva.example/reports', 'https://xn--bcher-kva.example/reports'],
    ['the same host in Unicode, which the phone cannot normalise', 'https://bücher.example/reports', undefined],
  ])('for a dashboard on an international domain, %s', (_case, url, opened) => {
    expect(dashboardPageOf(url, 'https://xn--bcher-kva.example/')).toBe(opened);
  });

  it('keeps a port the dashboard itself has', () => {
    expect(dashboardPageOf('https://dash.example.com:8443/x', 'https://dash.example.com:8443/')).toBe('https://dash.example.com:8443/x');
    expect(dashboardPageOf('https://dash.example.com/x', 'https://dash.example.com:8443/')).toBeUndefined();
  });
});

describe('which documents are on the dashboard', () => {
  it.each([
    ['https://dash.example.com/settings#tab=2', true],
    ['https://DASH.example.com:443/', true],
    ['https://docs.vendor.example/guide', false],
    ['https://sso.example.com/login', false],
    ['about:blank', false],
    ['data:text/html,x', false],
    [undefined, false],
  ])('%j: %s', (url, onDashboard) => {
    expect(isOnDashboardOrigin(url, DASHBOARD)).toBe(onDashboard);
  });
});
