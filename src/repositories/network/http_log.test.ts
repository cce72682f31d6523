import { isSecretKey, maskAddress, maskBody, maskHeaders } from './http_log';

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
      '{"userId":"u-1","password":"***","mobile":"***"',
    );
    expect(maskBody('{"userId":"u-1","password":"p-1","forgetId":"f-2"')).toBe(
      '{"userId":"u-1","password":"***","forgetId":"f-2"',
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

describe('keys are masked whatever their case, inside strings and in key=value text', () => {
  const routeReply = {
    success: true,
    data: {
      jobId: 'j-1',
      items: [
        {
          id: 'stop-1',
          address: 'تهران، خیابان آزادی ۱۲',
          postalCode: '1234567890',
          personInformation: {
            firstName: 'مریم',
            lastName: 'رضایی',
            mobile: '09127654321',
            nationalCode: '0012345678',
          },
        },
      ],
    },
  };
  test.each([
    ['camel case', { accessToken: 'at-camel', userId: 'u-1' }, ['at-camel']],
    ['capitalised', { Password: 'pw-cap', Mobile: '09120000001' }, ['pw-cap', '09120000001']],
    ['a bare "token"', { token: 'tk-bare', TOKEN: 'tk-upper' }, ['tk-bare', 'tk-upper']],
    ['composed names', { userPassword: 'pw-c', 'X-Auth-Token': 'tk-x' }, ['pw-c', 'tk-x']],
    [
      'JSON in a string in JSON',
      { payload: JSON.stringify({ refresh_token: 'rt-inner', deeper: JSON.stringify({ token: 't-2' }) }) },
      ['rt-inner', 't-2'],
    ],
    ['a query string in a value', { next: 'https://h/x?access_token=at-q&page=2' }, ['at-q']],
    [
      'receivers in a route reply',
      routeReply,
      ['مریم', 'رضایی', '09127654321', '0012345678', 'خیابان آزادی', '1234567890'],
    ],
    [
      'a stop report reply',
      { data: { deliveryFirstName: 'علی', deliveryLastName: 'کریمی', deliveryMobile: '09351112233' } },
      ['علی', 'کریمی', '09351112233'],
    ],
  ])('%s', (_name, body, secrets) => {
    for (const written of [maskBody(body), maskBody(JSON.stringify(body))]) {
      for (const secret of secrets) expect(written).not.toContain(secret);
      expect(written).toContain('***');
    }
  });

  test.each([
    ['a form body', 'grant_type=refresh&access_token=at-form&x=1', ['at-form'], 'grant_type=refresh'],
    ['plain text', 'renewal failed for refresh_token = rt-plain', ['rt-plain'], 'renewal failed'],
    // An empty pair before it must not take the next pair as its value.
    ['a pair after an empty one', 'A= password=pw-after&x=1', ['pw-after'], 'x=1'],
    [
      'escaped JSON in a cut reply',
      '{"data":"{\\"refresh_token\\":\\"rt-esc\\",\\"jobId\\":\\"j-9\\"}","more',
      ['rt-esc'],
      'j-9',
    ],
    ['a key in another case in a cut reply', '{"AccessToken":"at-cut","userId":"u-3', ['at-cut'], 'u-3'],
  ])('text: %s', (_name, text, secrets, kept) => {
    const written = maskBody(text);
    for (const secret of secrets) expect(written).not.toContain(secret);
    expect(written).toContain('***');
    expect(written).toContain(kept);
  });

  test('an address keeps its path and loses its query secrets', () => {
    expect(maskAddress('http://127.0.0.1:7020/api/x?JobId=7&access_token=at-1&Token=t-2')).toBe(
      'http://127.0.0.1:7020/api/x?JobId=7&access_token=***&Token=***',
    );
  });

  test.each([
    ['Authorization', true],
    ['X-Api-Key', true],
    ['x-api-key', true],
    ['Cookie', true],
    ['Set-Cookie', true],
    ['Office', false],
    ['Content-Type', false],
  ])('header %s masked: %s', (name, masked) => {
    const written = maskHeaders({ [name]: 'value-1' });
    expect(written.includes('value-1')).toBe(!masked);
    expect(isSecretKey(name)).toBe(masked);
  });

  test('a huge body is not written out', () => {
    const written = maskBody('x'.repeat(200_000));
    expect(written.length).toBeLessThan(100);
  });
});
