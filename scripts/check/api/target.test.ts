import { apiBaseUrlOf } from './target';

describe('the address to check', () => {
  it.each([
    ['https://lab.example.org', 'https://lab.example.org/api/v1'],
    ['https://Lab.Example.org:443/', 'https://lab.example.org/api/v1'],
    ['https://lab.example.org/api/v1/', 'https://lab.example.org/api/v1'],
    ['https://example.org/lab', 'https://example.org/lab/api/v1'],
    ['http://localhost:8080', 'http://localhost:8080/api/v1'],
    ['http://127.0.0.1:8080/api/v1', 'http://127.0.0.1:8080/api/v1'],
    ['http://[::1]:8080', 'http://[::1]:8080/api/v1'],
  ])('%s is checked at %s', (address, base) => {
    expect(apiBaseUrlOf(address)).toBe(base);
  });

  it.each([
    ['plain http to another host', 'http://lab.example.org', /Refusing plain http:\/\/ to lab\.example\.org/],
    ["plain http to the emulator's alias", 'http://10.0.2.2:8080', /Refusing plain http/],
    ['another scheme', 'ftp://lab.example.org', /Only https:\/\//],
    ['credentials in the address', 'https://ana:segredo@lab.example.org', /without a user name or password/],
    ['a query', 'https://lab.example.org/?x=1', /without a query/],
    ['no address at all', 'lab.example.org', /Not an address/],
  ])('refuses %s', (_, address, message) => {
    expect(() => apiBaseUrlOf(address)).toThrow(message);
  });
});
