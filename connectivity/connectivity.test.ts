import { connectivityKindOf } from './connectivity';

describe('reading a connectivity report', () => {
  it.each([
    ['wifi', 'wifi'],
    ['cellular', 'mobile'],
    ['ethernet', 'ethernet'],
    ['vpn', 'vpn'],
    ['bluetooth', 'bluetooth'],
    ['wimax', 'other'],
    ['other', 'other'],
    ['none', 'none'],
    ['satellite', 'none'],
    ['', 'none'],
    [42, 'none'],
    ['toString', 'none'],
  ])('takes type %j as %s', (type, kind) => {
    expect(connectivityKindOf({ type, isConnected: null })).toBe(kind);
  });

  it.each([
    ['a missing report', undefined, 'none'],
    ['null', null, 'none'],
    ['a report without a type', { isConnected: true }, 'none'],
    ['a bare string', 'wifi', 'none'],
  ])('takes %s as no link', (_name, report, kind) => {
    expect(connectivityKindOf(report)).toBe(kind);
  });

  it.each([
    ['"unknown", which NetInfo says before it knows', { type: 'unknown', isConnected: null }],
    ['an error from the monitor', new Error('stream failed')],
  ])('takes %s as no answer at all', (_name, report) => {
    expect(connectivityKindOf(report)).toBeUndefined();
  });
});
