/*
 * Runs sample request bodies and answers through `jsonForLog` and checks the one line of text that
 * comes back. Rows carry a body, the texts that must be absent and the texts that must survive, so
 * a rule that hides too much fails as surely as one that hides too little. The checks are plain
 * substring searches on the serialized JSON, which is why some rows spell out a whole "key":value
 * pair.
 */
import { jsonForLog, REDACTED } from './log_redaction';

describe('request bodies in the debug log', () => {
  // A text "code" is hidden by its key, while the envelope's numeric 1002 stays. The mail contact
  // comes out redacted, not masked as a phone, because `redactForLog` tests for secrets before
  // phone numbers.
  it.each([
    [
      'an e-mail code sign-in',
      { email: 'amy@example.com', code: '123456', uuid: 'u-1' },
      ['amy@example.com', '123456'],
      ['u-1'],
    ],
    [
      'an SMS code sign-in',
      { mobile: '0912345678', code: '654321', uuid: 'u-2' },
      ['654321', '0912345678', '091234'],
      ['******5678', 'u-2'],
    ],
    ['a code request', { email: 'Amy@Example.com' }, ['Amy@Example.com'], []],
    [
      'an Apple sign-in',
      { social_id: '001234.apple', social_token: 'eyJ.id', uuid: 'u-3', authorization_code: 'c5f1.0.abc' },
      ['eyJ.id', 'c5f1.0.abc'],
      ['001234.apple', 'u-3'],
    ],
    [
      'feedback with a mail contact',
      { content: '連不上', images: '', contact: 'amy@example.com' },
      ['amy@example.com'],
      ['連不上'],
    ],
    ['an answer envelope', { code: 1002, message: '驗證碼錯誤或已過期' }, [], ['1002', '驗證碼錯誤或已過期']],
  ])('hides the code and the address of %s', (_name, body, hidden, kept) => {
    const line = jsonForLog(body);
    for (const secret of hidden) expect(line).not.toContain(secret);
    for (const plain of kept) expect(line).toContain(plain);
    // The envelope row hides nothing, so its line holds no marker to look for.
    if (hidden.length > 0) expect(line).toContain(REDACTED);
  });

  // "+86 138-1234-5678" has 13 digits: the separators are dropped, nine digits become stars and
  // 5678 stays. "callback" is no phone key, so its ten digits are caught by the value alone; the
  // eight-digit date and id fall below the nine needed.
  it.each([
    [
      'an SMS code request',
      { mobile: '+86 138-1234-5678' },
      ['138', '1234-5678'],
      ['"mobile":"+*********5678"'],
    ],
    [
      'feedback with a phone contact, and a number under a key of another name',
      { content: '連不上', contact: '0912 345 678', extra: { callback: '0987654321' } },
      ['0912 345', '0912345', '0987654321'],
      ['連不上', '******5678', '******4321'],
    ],
    ['a date and a plain id', { date: '19900101', id: '12345678' }, [], ['19900101', '12345678']],
  ])('shows only the last four digits of the phone numbers of %s', (_name, body, hidden, kept) => {
    const line = jsonForLog(body);
    for (const full of hidden) expect(line).not.toContain(full);
    for (const plain of kept) expect(line).toContain(plain);
  });

  // A null personal field has nothing to hide and prints as null, so that row lists the marker
  // itself among the forbidden texts. The stage is checked as a whole pair because a lone "3"
  // could turn up elsewhere.
  it.each([
    [
      'a user-info answer',
      {
        code: 200,
        message: 'ok',
        data: {
          id: 1024,
          nickname: '小美',
          avatar: 'a.png',
          birthday: '19900101',
          pregnancy_stage: '3',
          kegel_count: 7,
        },
      },
      ['小美', '19900101', '"pregnancy_stage":"3"'],
      ['"id":1024', 'a.png', '"kegel_count":7', '"pregnancy_stage":"<redacted>"'],
    ],
    ['a profile edit', { nickname: 'Amy Chen', avatar: 'a.png' }, ['Amy Chen'], ['a.png']],
    [
      'questionnaire answers',
      { answer: '19900101,160,55,1,3,0,0,1,-1,1,1,1,1,1,1,00:00', version: 2 },
      ['19900101', '160,55'],
      ['"version":2'],
    ],
    ['a profile never filled in', { nickname: null, birthday: null }, [REDACTED], ['"nickname":null']],
  ])('hides the personal fields of %s', (_name, body, hidden, kept) => {
    const line = jsonForLog(body);
    for (const secret of hidden) expect(line).not.toContain(secret);
    for (const plain of kept) expect(line).toContain(plain);
  });
});
