import { dialNumber, isWebAddress, launchableAddress, telAddress } from './link_address';

describe('a number is dialled and shown as its digits and "+"', () => {
  test.each([
    ['plain', '09121234567', '09121234567'],
    ['international', '+98 912 123 4567', '+989121234567'],
    ['dashes and brackets', '(021) 8888-1234', '02188881234'],
    ['an override that reorders the digits', '0912\u202E7654321\u202C', '09127654321'],
    ['Persian digits', '۰۹۱۲۱۲۳۴۵۶۷', '09121234567'],
    ['address parts in it', '0912;ext=1?x=y#z', '09121'],
    ['nothing', null, ''],
  ])('%s', (_name, number, dialled) => {
    expect(dialNumber(number)).toBe(dialled);
    expect(telAddress(number)).toBe(`tel:${dialled}`);
  });
});

describe('which addresses are web pages', () => {
  test.each([
    ['https://zendaro.example/download/driver', true],
    ['http://10.0.0.2:7020/api/', true],
    ['HTTPS://zendaro.example', true],
    ['https://zendaro.example/a b', false],
    ['http:///download', false],
    ['https://', false],
    ['//zendaro.example/x', false],
    ['/download', false],
    ['javascript:alert(1)', false],
    ['ftp://zendaro.example/app.apk', false],
    [' https://zendaro.example', false],
    ['https://user@evil.example', false],
    ['', false],
  ])('%s: %s', (address, web) => {
    expect(isWebAddress(address)).toBe(web);
  });
});

describe('what the app hands to another application', () => {
  test.each([
    ['https://zendaro.example/x', 'https://zendaro.example/x'],
    ['tel:09121234567', 'tel:09121234567'],
    ['tel:0912 123\u202E4567', 'tel:09121234567'],
    ['tel:', null],
    ['tel:abc', null],
    ['geo:35.7,51.4', 'geo:35.7,51.4'],
    ['geo:-33.5,1e-7', 'geo:-33.5,1e-7'],
    ['geo:35.7,51.4?q=x', null],
    ['geo:', null],
    ['javascript:alert(1)', null],
    ['intent://x#Intent;end', null],
    ['file:///etc/passwd', null],
    ['sms:0912', null],
    ['market://details?id=x', null],
    ['abc', null],
  ])('%s → %s', (address, handed) => {
    expect(launchableAddress(address)).toBe(handed);
  });
});
