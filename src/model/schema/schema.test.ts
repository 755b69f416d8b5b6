/*
 * Checks two things about Schema: a faulty declaration throws as soon as it is constructed, and a
 * record made from a partial init gets the declared defaults for the rest.
 */
import { AccountModel } from '../entity/account_model';
import { int, text } from './field';
import { Schema } from './schema';

describe('record declarations', () => {
  it.each([
    [
      'a JSON key twice',
      { a: int({ json: 'k', box: 0 }), b: int({ json: 'k', box: 1 }) },
      /JSON key stands twice/,
    ],
    [
      'box fields out of order',
      { a: int({ json: 'a', box: 1 }), b: int({ json: 'b', box: 0 }) },
      /box field 0 of b/,
    ],
    [
      'a box field number twice',
      { a: int({ json: 'a', box: 0 }), b: text({ json: 'b', box: 0 }) },
      /box field 0/,
    ],
    ['a box field beyond a byte', { a: int({ json: 'a', box: 256 }) }, /box field 256/],
    ['a member neither sent nor defaulted', { a: int({ box: 0 }) }, /a has no JSON key and no default/],
  ])('refuses %s when it is declared', (_label, fields, message) => {
    // The constructor runs inside the arrow so that toThrow can catch it. The rules throw the same
    // Error class, so the pattern tells which one refused.
    expect(() => new Schema('Wrong', fields)).toThrow(message);
  });

  it('fills the members a caller leaves out with their defaults', () => {
    const account = new AccountModel({ userId: 7, accessToken: 't' });
    expect([account.expiredAt, account.refreshAt, account.timestamp]).toEqual([0, 0, 0]);
  });
});
