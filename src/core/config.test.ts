/*
 * Runs resolveApiOrigin over two tables: settings it accepts, with the exact origin each must
 * become, and settings it refuses, with a pattern for the message. The refusals pass no page
 * origin, so the unset setting has nothing to fall back on.
 */
import { ConfigError, resolveApiOrigin } from './config';

describe('resolveApiOrigin', () => {
  it.each([
    ['https://lab.example.org', undefined, 'https://lab.example.org'],
    ['https://lab.example.org/', undefined, 'https://lab.example.org'],
    ['https://lab.example.org:8443/escola/', undefined, 'https://lab.example.org:8443/escola'],
    ['https://LAB.example.org:443/escola', undefined, 'https://lab.example.org/escola'],
    ['http://localhost:80', undefined, 'http://localhost'],
    ['http://localhost:8080', undefined, 'http://localhost:8080'],
    ['http://127.0.0.1:8080', undefined, 'http://127.0.0.1:8080'],
    ['http://[::1]:8080', undefined, 'http://[::1]:8080'],
    ['http://10.0.2.2:8080', undefined, 'http://10.0.2.2:8080'],
    [undefined, 'http://127.0.0.1:4173', 'http://127.0.0.1:4173'],
    ['  ', 'https://lab.example.org', 'https://lab.example.org'],
  ])('accepts %p (page %p) as %p', (configured, page, origin) => {
    expect(resolveApiOrigin(configured, page)).toBe(origin);
  });

  // "localhost.evil.test" begins with an allowed name but is still refused over http, because the
  // whole host must be in the set.
  it.each([
    ['http://lab.example.org', /https/],
    ['http://localhost.evil.test', /https/],
    ['http://192.168.0.10:8080', /https/],
    ['ftp://lab.example.org', /inválido/],
    ['lab.example.org', /inválido/],
    ['https://user@lab.example.org', /inválido/],
    ['https://lab.example.org/?x=1', /inválido/],
    [undefined, /não configurado/],
  ])('refuses %p', (configured, message) => {
    // The class and the message are separate toThrow checks, hence the repeated call.
    expect(() => resolveApiOrigin(configured, undefined)).toThrow(ConfigError);
    expect(() => resolveApiOrigin(configured, undefined)).toThrow(message);
  });
});
