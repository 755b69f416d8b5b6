/*
 * Checks how `AuthService` turns the host's answer on the auth channel into a bean or null. A fake
 * handler plays the native side, so each case runs from the static method through the method
 * channel to the parsing of the result. Log lines are collected per test so that a case can also
 * assert what was not logged.
 */
import { ChannelNames } from '../platform/channel/channel_names';
import { methodChannelHost } from '../platform/channel/method_channel';
import { setLogSinks } from '../util/log';
import { AuthService } from './auth_service';

describe('AuthService', () => {
  let logs: string[];
  let restore: () => void;
  beforeEach(() => {
    logs = [];
    restore = setLogSinks([(l) => logs.push(l)]);
  });
  afterEach(() => {
    restore();
    // The handler sits on a shared host; left in place, it would answer the next test too.
    methodChannelHost.setHandler(ChannelNames.auth, null);
  });

  const answer = (value: unknown): void =>
    methodChannelHost.setHandler(ChannelNames.auth, () => Promise.resolve(value));

  // A missing token still gives a bean, but an `error` key gives null even when its value is null.
  it.each([
    ['a map with id and token', { id: 'u1', token: 'tk' }, { id: 'u1', token: 'tk' }],
    ['a map with the token only', { token: 'tk' }, { id: undefined, token: 'tk' }],
    ['an empty map', {}, { id: undefined, token: undefined }],
    ['null', null, null],
    ['a map holding "error"', { error: 'cancelled', token: 'tk' }, null],
    ['a map whose error is null', { error: null }, null],
    ['a list', ['u1', 'tk'], null],
    ['a text', 'tk', null],
    ['a number as token', { token: 42 }, null],
  ])('%s gives %p', async (_n, value, expected) => {
    answer(value);
    const bean = await AuthService.authGoogle();
    expect(bean === null ? null : { id: bean.id, token: bean.token }).toEqual(expected);
  });

  it('a failing host call gives no bean and never throws, and no token reaches the log', async () => {
    methodChannelHost.setHandler(ChannelNames.auth, () => {
      return Promise.reject(new Error('kit crashed'));
    });
    await expect(AuthService.authMobile()).resolves.toBeNull();
    answer({ token: 9 });
    await expect(AuthService.authAppleID()).resolves.toBeNull();
    // The refused token is the number 9, and nothing else logged here should contain that digit.
    expect(logs.join('\n')).not.toContain('9');
  });

  it('calls the methods mobile, google and apple', async () => {
    const methods: string[] = [];
    methodChannelHost.setHandler(ChannelNames.auth, (method) => {
      methods.push(method);
      return Promise.resolve({ token: 't' });
    });
    await AuthService.authMobile();
    await AuthService.authGoogle();
    await AuthService.authAppleID();
    expect(methods).toEqual(['mobile', 'google', 'apple']);
  });
});
