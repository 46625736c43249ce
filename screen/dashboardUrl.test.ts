import { checkDashboardUrl } from './dashboardUrlRule';

describe('the dashboard address rule', () => {
  it.each([
    [undefined, 'https://example.com/'],
    ['', 'https://example.com/'],
    ['https://dash.example.com/', 'https://dash.example.com/'],
    ['https://dash.example.com', 'https://dash.example.com/'],
    ['HTTPS://Dash.Example.COM:8443/', 'https://dash.example.com:8443/'],
    ['https://dash.example.com/?kiosk=1', 'https://dash.example.com/?kiosk=1'],
  ])('accepts %j as %s', (value, expected) => {
    expect(checkDashboardUrl(value)).toBe(expected);
  });

  it.each([
    ['http://dash.example.com/', /uses http: instead of https:/],
    ['ftp://dash.example.com/', /uses ftp:/],
    ['dash.example.com', /is not an absolute address/],
    ['/dashboard', /is not an absolute address/],
    ['https://dash.example.com/app', /has the path "\/app" instead of "\/"/],
    ['https://dash.example.com/index.html', /has the path/],
    ['https://', /is not an absolute address/],
  ])('refuses %j, naming the variable and the rule', (value, why) => {
    expect(() => checkDashboardUrl(value)).toThrow(/^EXPO_PUBLIC_DASHBOARD_URL must be an absolute https: address whose path is "\/"/);
    expect(() => checkDashboardUrl(value)).toThrow(why);
  });

  it('refuses credentials without echoing them', () => {
    let message = '';
    try {
      checkDashboardUrl('https://admin:hunter2@dash.example.com/');
    } catch (error) {
      message = (error as Error).message;
    }
    expect(message).toMatch(/must not carry a user name or password/);
    expect(message).not.toContain('hunter2');
  });
});
