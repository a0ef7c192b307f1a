/*
 * Checks the Instagram sign-in's helper functions as plain input and output: building the
 * authorize address, accepting the code that comes back, filling the exchange form and reading the
 * token reply. The cases share one settings object and vary it by spreading, so no case changes it
 * for another. State and redirect address are passed in by hand.
 */
import { describe, expect, it } from 'vitest';
import { acceptedCode, authorizeUrl, exchangeFields, instagramReady, tokenReply, type InstagramSettings } from './instagram';

/**
 * `host` must end in "/" because authorizeUrl appends "oauth/authorize" directly to it.
 */
const s: InstagramSettings = {
  clientId: '123456789012345',
  redirectUri: 'https://api.grow.example/api/ins/redirect/v1',
  host: 'https://api.instagram.com/',
  exchangeUrl: 'https://api.grow.example/api/ins/redirect/v1',
};
const REDIRECT = s.redirectUri;

describe('the Instagram sign-in', () => {
  it('asks for the authorize page with the fields in order, the redirect address encoded and our state', () => {
    expect(authorizeUrl(s, 'st-1.x_')).toBe(
      'https://api.instagram.com/oauth/authorize?client_id=123456789012345' +
        '&redirect_uri=https%3A%2F%2Fapi.grow.example%2Fapi%2Fins%2Fredirect%2Fv1' +
        '&scope=user_profile,user_media&response_type=code&state=st-1.x_',
    );
    // This redirect address has a query of its own. Unencoded, its "&y=2" would split off as a
    // sixth parameter, so reading the query back must give five keys and the whole address.
    const query = new URL(authorizeUrl({ ...s, redirectUri: 'https://a.example/r?x=1&y=2' }, 's')).searchParams;
    expect(query.get('redirect_uri')).toBe('https://a.example/r?x=1&y=2');
    expect([...query.keys()]).toEqual(['client_id', 'redirect_uri', 'scope', 'response_type', 'state']);
  });

  it.each([
    ['the redirect address with our state', `${REDIRECT}?code=abc&state=S1`, 'abc', 'abc'],
    ['a fragment after it', `${REDIRECT}?code=abc&state=S1#_`, 'abc', 'abc'],
    ['another state', `${REDIRECT}?code=abc&state=S2`, 'abc', undefined],
    ['no state', `${REDIRECT}?code=abc`, 'abc', undefined],
    ['another path of the cloud', 'https://api.grow.example/h5/problems_V2?code=abc&state=S1', 'abc', undefined],
    ['another host', 'https://evil.example/api/ins/redirect/v1?code=abc&state=S1', 'abc', undefined],
    ['plain HTTP', 'http://api.grow.example/api/ins/redirect/v1?code=abc&state=S1', 'abc', undefined],
    ['an empty code', `${REDIRECT}?code=&state=S1`, '', undefined],
    ['a code that is not the address\'s', `${REDIRECT}?code=abc&state=S1`, 'xyz', undefined],
  ])('a code from %s', (_name, url, code, accepted) => {
    // Origin and path are compared, so the fragment "#_" does no harm, while "http:" changes the
    // origin and fails. The code must also equal the address's own: "xyz" against "code=abc" gives
    // undefined.
    expect(acceptedCode({ code, url }, REDIRECT, 'S1')).toBe(accepted);
  });

  it('takes no code when the page closed without one', () => {
    expect(acceptedCode(undefined, REDIRECT, 'S1')).toBeUndefined();
  });

  it('is off without a client or without someone to trade the code', () => {
    expect(instagramReady(s)).toBe(true);
    expect(instagramReady({ ...s, clientId: '' })).toBe(false);
    expect(instagramReady({ ...s, exchangeUrl: '' })).toBe(false);
  });

  it('trades the code without a client secret', () => {
    // Comparing entries fixes the order of the fields too, which toEqual on the object itself
    // would not check.
    expect(Object.entries(exchangeFields(s, 'abc'))).toEqual([
      ['client_id', '123456789012345'],
      ['redirect_uri', REDIRECT],
      ['code', 'abc'],
      ['grant_type', 'authorization_code'],
    ]);
  });

  it.each([
    ['a number id', { access_token: 'T', user_id: 5 }, { userId: '5', accessToken: 'T' }],
    ['an id beyond the safe range', { access_token: 'T', user_id: 17841400000000001n }, { userId: '17841400000000001', accessToken: 'T' }],
    ['a text id', { user_id: '77', access_token: 'T' }, { userId: '77', accessToken: 'T' }],
    ['no id', { access_token: 'T' }, undefined],
    ['an error reply', { error_type: 'OAuthException', code: 400 }, undefined],
    ['a text', 'user_id=5', undefined],
    ['a list', [{ user_id: 5 }], undefined],
  ])('reads the token reply: %s', (_name, raw, read) => {
    // The bigint case lies above 2^53 - 1, where a number could be rounded; String() writes its
    // digits without the "n". A missing id discards the whole reply, even when a token is present.
    expect(tokenReply(raw)).toEqual(read);
  });
});
