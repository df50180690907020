import { describe, expect, it } from 'vitest';
import { AppEndpointStore, _internals } from './app_endpoint_store';

describe('normalizeBaseUrl', () => {
  it.each([
    ['  http://192.168.1.5:8080/api//  ', 'http://192.168.1.5:8080/api'],
    ['https://10.20.30.40/', 'https://10.20.30.40'],
    ['HTTPS://Example.COM:443/x/', 'https://example.com/x'],
    ['http://h:80', 'http://h'],
    ['http://user:pw@h.com/p?q=1#f', 'http://h.com/p'],
    ['10.20.30.40', null],
    ['', null],
    [null, null],
  ])('%s → %s', (input, out) => {
    expect(AppEndpointStore.normalizeBaseUrl(input)).toBe(out);
  });
});

describe('stale LAN hosts', () => {
  it.each([
    ['172.15.0.1', false],
    ['172.32.0.1', false],
    ['172.16.0.1', true],
    ['172.31.9.9', true],
    ['192.168.1.20', true],
    ['10.1.1.1', true],
    ['example.com', false],
  ])('%s → %s', (host, stale) => {
    expect(_internals.isStaleLanHost(host)).toBe(stale);
  });
});
