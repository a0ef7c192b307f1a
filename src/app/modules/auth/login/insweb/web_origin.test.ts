/*
 * Tables the decision whether an address belongs to the app's cloud or file host, which governs
 * who receives the login token. Each row gives a host setup, an address and the expected answer.
 * Release rows demand HTTPS; the development rows show the loopback exception.
 */
import { describe, expect, it } from 'vitest';
import { isOwnOrigin, type OwnHosts } from './web_origin';

const release: OwnHosts = { cloudBaseUrl: 'https://api.grow.example/', fileHost: 'https://files.grow.example/', development: false };
/**
 * Both hosts share one loopback origin, port included, so 8787 matches and 8799 does not.
 */
const dev: OwnHosts = { cloudBaseUrl: 'http://127.0.0.1:8787/', fileHost: 'http://127.0.0.1:8787/', development: true };

describe('which pages are the app\'s own', () => {
  it.each([
    ['the cloud, any path', release, 'https://api.grow.example/h5/problems_V2?x=1#top', true],
    ['the file host', release, 'https://files.grow.example/protocol/privacy.html', true],
    ['a bare origin, as a message names it', release, 'https://api.grow.example', true],
    ['the host in capitals', release, 'https://API.Grow.Example/h5/a', true],
    ['the default port written out', release, 'https://api.grow.example:443/a', true],
    ['plain HTTP to the cloud', release, 'http://api.grow.example/h5/a', false],
    ['another port', release, 'https://api.grow.example:8443/a', false],
    ['a sub-domain of the cloud', release, 'https://evil.api.grow.example/a', false],
    ['a look-alike suffix', release, 'https://api.grow.example.evil.test/a', false],
    ['the cloud name in the user part', release, 'https://api.grow.example@evil.test/a', false],
    ['a parent domain', release, 'https://grow.example/a', false],
    ['Instagram', release, 'https://api.instagram.com/oauth/authorize?client_id=1', false],
    ['an opaque origin', release, 'null', false],
    ['a script address', release, 'javascript:alert(1)', false],
    ['a data address', release, 'data:text/html,<p>hi</p>', false],
    ['no address', release, '', false],
    ['the loopback in a release build', release, 'http://127.0.0.1:8787/h5/a', false],
    ['the stand-in cloud in development', dev, 'http://127.0.0.1:8787/protocol/agreement.html', true],
    ['another loopback port in development', dev, 'http://127.0.0.1:8799/probe', false],
    ['another host in development', dev, 'http://192.168.1.20:8787/h5/a', false],
  ])('%s', (_name, hosts, address, own) => {
    expect(isOwnOrigin(address, hosts)).toBe(own);
  });

  it('a host that is not configured counts for nothing', () => {
    // An empty setting is skipped before parsing, and the other host still counts.
    const hosts = { ...release, fileHost: '' };
    expect(isOwnOrigin('https://files.grow.example/a', hosts)).toBe(false);
    expect(isOwnOrigin('https://api.grow.example/a', hosts)).toBe(true);
  });

  it('a development build trusts no plain HTTP host but the loopback', () => {
    // The address equals the configured cloud's origin, yet fails earlier: over plain HTTP the
    // host name must also be in the loopback set.
    expect(isOwnOrigin('http://cloud.test/a', { cloudBaseUrl: 'http://cloud.test/', fileHost: '', development: true })).toBe(false);
  });
});
