// Reports no NetInfo listener is handed, read all the same; what each report
// the phone's receiver sends does to the screen is in useConnectivity.test.tsx.
import { connectivityKindOf } from './connectivity';

describe('reading what is no connectivity report', () => {
  it.each([
    ['a missing report', undefined],
    ['null', null],
    ['a bare string', 'wifi'],
  ])('takes %s as no link', (_name, report) => {
    expect(connectivityKindOf(report)).toBe('none');
  });

  it('takes an error from the monitor as no answer at all', () => {
    expect(connectivityKindOf(new Error('stream failed'))).toBeUndefined();
  });
});
