/*
 * Checks how a build's server address is judged, and how settings and the address fall back when
 * the build gives none. The functions take their inputs as arguments, so each table row is a
 * complete case and no environment needs setting up.
 */
import { readSetting } from '@contract/defaults';

import { defaultServerUrl } from '.';
import { serverAddressProblem } from './serverAddress';

describe('the server address of a build', () => {
  it.each([
    ['https://songs.example.org/api', true, null],
    ['http://localhost:8080/api', true, null],
    ['http://127.0.0.1:9000/api', true, null],
    ['http://[::1]:8080/api', true, null],
    ['http://10.0.2.2:8080/api', true, null],
    ['http://songs.example.org/api', false, null],
    ['http://songs.example.org/api', true, 'refuses the plain-http'],
    ['http://192.168.1.5:8080/api', true, 'refuses the plain-http'],
    ['ftp://songs.example.org', false, 'must start with'],
    ['not a url', false, 'not a valid URL'],
  ])('%s (production: %p)', (address, production, problem) => {
    const found = serverAddressProblem(address, production);
    // Refusals are matched by a fragment of the message, which tells the three reasons apart
    // without fixing the full wording.
    if (problem === null) expect(found).toBeNull();
    else expect(found).toContain(problem);
  });

  it('falls back to the development default when a setting is unset or blank', () => {
    expect(readSetting({}, 'VELUNA_API_KEY')).toBe('482');
    // Two spaces trim to nothing and count as unset.
    expect(readSetting({ VELUNA_API_KEY: '  ' }, 'VELUNA_API_KEY')).toBe('482');
    expect(readSetting({ VELUNA_API_KEY: '731' }, 'VELUNA_API_KEY')).toBe('731');
  });
});

describe('the server address when the build names none', () => {
  it.each([
    ['http://127.0.0.1:9000', '/api', 'http://127.0.0.1:9000/api'],
    ['http://localhost:9000', 'api/', 'http://localhost:9000/api'],
    ['http://192.168.1.5:8080', '/v1/', 'http://192.168.1.5:8080/v1'],
    ['https://songs.example.org', '/', 'https://songs.example.org'],
    // No page (Android): the development default.
    [null, '/api', 'http://localhost:8080/api'],
  ])('a page from %p with the protocol under %p talks to %p', (origin, base, expected) => {
    // Slashes around the base path are normalised, so "api/" is joined as "/api" and "/" adds
    // nothing. With a null origin the base path is ignored, since the default address already
    // carries its own.
    expect(defaultServerUrl(origin, base)).toBe(expected);
  });
});
