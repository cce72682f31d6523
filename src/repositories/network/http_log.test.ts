import { maskBody, maskHeaders } from './http_log';

describe('the HTTP log masks what must not be kept', () => {
  test.each([
    ['sign-in', { mobile: '09121234567', password: 'pw-1234', type: 'mobile' }, ['pw-1234']],
    [
      'password change',
      { oldPassword: 'old-pass-1', password: 'new-pass-2', repeatedPassword: 'new-pass-2' },
      ['old-pass-1', 'new-pass-2'],
    ],
    [
      'forgotten password',
      {
        mobile: '0912',
        verificationCode: '482913',
        password: 'p-9',
        forgetId: 'f-1',
        repeatedPassword: 'p-9',
      },
      ['482913', 'p-9'],
    ],
    ['renewal', { refreshToken: 'rt-abc' }, ['rt-abc']],
    [
      'sign-in reply',
      { success: true, data: { tokenData: { access_token: 'at-x', refresh_token: 'rt-y' }, userId: 'u' } },
      ['at-x', 'rt-y'],
    ],
    [
      'card-to-card payment',
      {
        parcels: ['p1'],
        paymentAmount: 1700000,
        transactionNumber: '908765432112',
        paymentTypeId: 'pt-card',
      },
      ['908765432112'],
    ],
  ])('%s', (_name, body, secrets) => {
    for (const written of [maskBody(body), maskBody(JSON.stringify(body))]) {
      for (const secret of secrets) expect(written).not.toContain(secret);
      expect(written).toContain('"***"');
    }
  });

  test.each([
    [
      'a reply cut short',
      '{"success":true,"data":{"tokenData":{"access_token":"at-123","refresh_token":"rt-4',
      ['at-123', 'rt-4'],
    ],
    [
      'JSON inside a page',
      '<html><pre>{"refresh_token" : "rt-987", "userId":"u-1"}</pre></html>',
      ['rt-987'],
    ],
    ['a bare value', '{"transactionNumber": 908765432112, "paymentTypeId"', ['908765432112']],
    ['an escaped quote', '{"password":"pa\\"ss-55","mobile"', ['ss-55']],
  ])('text that is not JSON: %s', (_name, text, secrets) => {
    const written = maskBody(text);
    for (const secret of secrets) expect(written).not.toContain(secret);
    expect(written).toContain('"***"');
  });

  test('text that is not JSON keeps the rest as it was', () => {
    expect(maskBody('<html>502 Bad Gateway</html>')).toBe('<html>502 Bad Gateway</html>');
    expect(maskBody('{"userId":"u-1","password":"p-1","mobile":"0912"')).toBe(
      '{"userId":"u-1","password":"***","mobile":"0912"',
    );
  });

  test('what is not a secret stays readable, in its order', () => {
    const body = {
      parcels: ['p1'],
      paymentAmount: 1700000,
      transactionNumber: '1',
      paymentTypeId: 'pt-card',
    };
    expect(maskBody(JSON.stringify(body))).toBe(
      '{"parcels":["p1"],"paymentAmount":1700000,"transactionNumber":"***","paymentTypeId":"pt-card"}',
    );
  });

  test('the bearer value is masked whatever the header is called', () => {
    const written = maskHeaders({
      authorization: 'Bearer at-1',
      Office: 'o-1',
      Authorization: 'Bearer at-2',
    });
    expect(written).not.toMatch(/at-1|at-2/);
    expect(written).toContain('"Office":"o-1"');
  });
});
