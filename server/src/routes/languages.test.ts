import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { startTestServer, testPassword, type TestServer } from '../testing/testServer.ts';

const oldPasswordWrong = { en: 'The old password is wrong.', de: 'Das alte Passwort ist falsch.' };

describe('answers in the language the app asks for', () => {
  let server: TestServer;
  let token: string;

  before(async () => {
    server = await startTestServer();
    token = (await server.household('Anna')).token;
  });
  after(() => server.close());

  const changePassword = (acceptLanguage?: string) =>
    server.api('POST', 'auth/change-password', {
      token,
      headers: acceptLanguage === undefined ? {} : { 'accept-language': acceptLanguage },
      body: { oldPassword: 'not-my-password', newPassword: 'another-password-1' },
    });

  test('Accept-Language decides by its weights; English when German is not wanted', async () => {
    const cases: [header: string | undefined, language: 'en' | 'de', why: string][] = [
      [undefined, 'en', 'no header'],
      ['de', 'de', 'plain German'],
      ['de-AT', 'de', 'a region does not matter'],
      ['DE-de', 'de', 'tags ignore case'],
      ['de-DE,de;q=0.9,en;q=0.8', 'de', "a German browser's header"],
      ['en-US,en;q=0.9,de;q=0.8', 'en', 'English first'],
      ['fr-FR, fr;q=0.9, de;q=0.5', 'de', 'the first language the server speaks'],
      ['de;q=0.3, en;q=0.7', 'en', 'a higher weight later in the list'],
      ['en;q=0.5, de;q=0.5', 'en', 'equal weights keep the order'],
      ['de;q=0', 'en', 'q=0 refuses German'],
      ['de;q=1.5, en;q=0.1', 'en', 'a weight out of range does not count'],
      ['de;q=abc', 'en', 'a weight that is no number does not count'],
      ['fr, it', 'en', 'neither language'],
      ['', 'en', 'an empty header'],
      [',;,de', 'de', 'stray separators'],
    ];
    for (const [header, language, why] of cases) {
      const answer = await changePassword(header);
      assert.equal(answer.status, 403, why);
      assert.equal(answer.body.internalErrorMessage, oldPasswordWrong[language], why);
    }
  });

  test('the same refusal in English and in German, whatever produced it', async () => {
    const itemId = (
      await server.api('POST', 'item/add', {
        token,
        body: { primaryName: 'Milch', link: null, aliases: [], shops: [], groups: [] },
      })
    ).body.id;
    const needId = (
      await server.api('POST', 'need/add', {
        token,
        body: { needs: [{ itemId, done: false, comment: null, validFrom: null, link: null }] },
      })
    ).body[0].id;
    const staleUpdate = { version: 7, done: true, comment: null, validFrom: null, link: null };
    const cases: [
      what: string,
      method: string,
      path: string,
      body: unknown,
      status: number,
      en: RegExp,
      de: RegExp,
    ][] = [
      [
        'a version conflict',
        'POST',
        `need/${needId}/update`,
        staleUpdate,
        409,
        /^This need was changed by someone else/,
        /^Dieser Bedarf wurde inzwischen von jemand anderem geändert/,
      ],
      [
        'a need that is gone',
        'POST',
        'need/00000000-0000-4000-8000-000000000000/update',
        staleUpdate,
        404,
        /^The need was not found/,
        /^Der Bedarf wurde nicht gefunden/,
      ],
      [
        'a missing field found by the schema check',
        'POST',
        'itemgroup/add',
        { items: [] },
        400,
        /^The field "name" is missing\.$/,
        /^Das Feld "name" fehlt\.$/,
      ],
      [
        'a blank name found by the route',
        'POST',
        'itemgroup/add',
        { name: '   ', items: [] },
        400,
        /^The field "name" must not be empty\.$/,
        /^Das Feld "name" darf nicht leer sein\.$/,
      ],
      [
        'an address the server does not know',
        'GET',
        'no-such-thing',
        undefined,
        404,
        /is not part of the server\.$/,
        /gehört nicht zum Server\.$/,
      ],
    ];
    for (const [what, method, path, body, status, en, de] of cases) {
      for (const [language, expected] of [
        ['en', en],
        ['de-DE,de;q=0.9', de],
      ] as const) {
        const answer = await server.api(method, path, {
          token,
          body,
          headers: { 'accept-language': language },
        });
        assert.equal(answer.status, status, `${what} (${language})`);
        assert.match(answer.body.internalErrorMessage, expected, `${what} (${language})`);
      }
    }
    // Without the header, as older apps send it, the answer stays English.
    const plain = await server.api('POST', `need/${needId}/update`, { token, body: staleUpdate });
    assert.match(plain.body.internalErrorMessage, /^This need was changed/);
  });

  test('a wrong sign-in and a missing token are refused in German too', async () => {
    const headers = { 'accept-language': 'de' };
    const wrongLogin = await server.api('POST', 'auth/signin', {
      headers,
      body: { name: 'Anna', password: `${testPassword}x` },
    });
    assert.equal(wrongLogin.status, 401);
    assert.equal(
      wrongLogin.body.internalErrorMessage,
      'Der Benutzername oder das Passwort ist falsch.',
    );
    const noToken = await server.api('GET', 'items', { headers });
    assert.equal(noToken.status, 401);
    assert.equal(
      noToken.body.internalErrorMessage,
      'Sie sind nicht angemeldet. Bitte melden Sie sich an.',
    );
  });
});
