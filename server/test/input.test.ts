/*
 * Sends malformed and random requests to the archive service and checks that bad input is refused
 * in the reply envelope and does not end in a server error. A harness over a small filled archive
 * and a single signed-in token serve the whole suite, so no test may end that session. Tables of
 * fixed cases come first, and each row becomes a test with its exact status and words. Property
 * tests then send random JSON, random query strings and random bytes, where any status below 500
 * will do because nobody can say beforehand which input happens to be valid.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import * as fc from 'fast-check';
import { MESSAGES } from '../messages';
import { LIMITS } from '../schemas';
import { fillSmallArchive, fuzz, harness, multipartBody, post, signIn, type Harness } from './helpers';

describe('bad input', () => {
  let h: Harness<unknown>;
  let token: string;
  // The suite's callback runs first and only registers tests, and this hook runs before the first
  // of them. That is why h and token are read inside the test functions and not in the tables,
  // which are built while both are still unset.
  before(async () => {
    h = await harness(fillSmallArchive, {
      // The fuzzing below signs in wrongly many times; the limits have their own tests.
      settings: { loginLimitUser: { max: 1e6, windowMs: 60_000 }, loginLimitAddress: { max: 1e6, windowMs: 60_000 } },
    });
    token = await signIn(h.app);
  });
  after(() => h.close());

  // Nested far enough to overflow the stack of anything that walks it.
  const deep = `${'['.repeat(6000)}${']'.repeat(6000)}`;

  // endpoint, raw body, status, the message (or a part of it that names the problem)
  const cases: [string, string | undefined, number, string][] = [
    ['people', '{"keyword": "x"', 400, MESSAGES.badJson],
    ['people', '[1, 2]', 400, MESSAGES.bodyNotObject],
    ['people', 'null', 400, MESSAGES.bodyNotObject],
    ['people', '"text"', 400, MESSAGES.bodyNotObject],
    ['people', '{"keyword": 5}', 400, 'عبارت جستجو'],
    ['people', JSON.stringify({ keyword: 'ب'.repeat(LIMITS.keyword + 1) }), 400, `${LIMITS.keyword} نویسه`],
    ['people', '{"__proto__": {"admin": true}}', 400, MESSAGES.badJson],
    ['gallery?page=1', '{}', 400, 'شناسه فرستاده نشده است'],
    ['gallery?page=1', undefined, 400, 'شناسه فرستاده نشده است'],
    ['gallery?page=1', '{"id": "1"}', 400, 'شناسه باید یک عدد صحیح مثبت باشد'],
    ['gallery?page=1', '{"id": 0}', 400, 'شناسه باید یک عدد صحیح مثبت باشد'],
    ['gallery?page=1', '{"id": 1.5}', 400, 'شناسه باید یک عدد صحیح مثبت باشد'],
    ['gallery?page=1', '{"id": 1e300}', 400, 'شناسه باید یک عدد صحیح مثبت باشد'],
    ['gallery?page=1', '{"id": null}', 400, 'شناسه باید یک عدد صحیح مثبت باشد'],
    ['gallery?page=1', '{"id": 1, "tag_ids": "1,2"}', 400, 'حالت‌های عکس'],
    ['gallery?page=1', '{"id": 1, "people_ids": [1, "2"]}', 400, 'اشخاص'],
    ['person?page=1', JSON.stringify({ id: 1, gallery_ids: Array(LIMITS.ids + 1).fill(1) }), 400, `${LIMITS.ids} مورد`],
    ['gallery?page=0', '{"id": 1}', 400, MESSAGES.badPage],
    ['gallery?page=-1', '{"id": 1}', 400, MESSAGES.badPage],
    ['gallery?page=1.5', '{"id": 1}', 400, MESSAGES.badPage],
    ['gallery?page=abc', '{"id": 1}', 400, MESSAGES.badPage],
    ['gallery?page=', '{"id": 1}', 400, MESSAGES.badPage],
    ['gallery?page=1&page=2', '{"id": 1}', 400, MESSAGES.badPage],
    ['gallery?page=99999999999', '{"id": 1}', 400, MESSAGES.badPage],
    ['teams', undefined, 400, 'نوع تیم فرستاده نشده است'],
    ['teams', '{"team_type": "both"}', 400, 'home، away'],
    ['galleries?page=1', '{"start_j_date": "1405/1/1"}', 400, 'تاریخ شروع باید به شکل'],
    ['galleries?page=1', '{"end_j_date": "1405/13/01"}', 400, 'تاریخ پایان باید به شکل'],
    ['galleries?page=1', '{"start_j_date": "۱۴۰۵/۰۱/۰۱"}', 400, 'تاریخ شروع باید به شکل'],
    ['login', '{"mobile": "09120000000"}', 400, 'رمز عبور فرستاده نشده است'],
    ['login', '{"mobile": "", "password": "x"}', 400, 'نام کاربری فرستاده نشده است'],
    ['login', '{"mobile": 9120000000, "password": "x"}', 400, 'نام کاربری'],
    ['download', '{}', 400, 'شناسه فرستاده نشده است'],
    ['download', '{"id": "12a"}', 400, 'شناسه باید یک عدد صحیح مثبت باشد'],
    ['people?page=1', '{"keyword": "", "extra": {"deep": [1]}}', 400, 'فیلد «extra» برای این درخواست تعریف نشده است'],
    ['tournaments', '{"x": 1}', 400, 'فیلد «x»'],
    ['login', '{"mobile": "0912", "password": "x", "remember": true}', 400, 'فیلد «remember»'],
    ['download', '{"id": 1, "name": "a"}', 400, 'فیلد «name»'],
    ['people?page=1', JSON.stringify({ ['ن'.repeat(300)]: 1 }), 400, `فیلد «${'ن'.repeat(40)}»`],
    ['people?page=1', `{"keyword": "", "x": ${deep}}`, 400, 'فیلد «x»'],
    ['galleries?page=1', `{"x": ${deep}}`, 400, 'فیلد «x»'],
    ['gallery?page=1', `{"id": 1, "x": ${deep}}`, 400, 'فیلد «x»'],
    ['person?page=1', `{"id": 1, "x": ${deep}}`, 400, 'فیلد «x»'],
    ['people?page=1', `{"keyword": ${deep}}`, 400, 'عبارت جستجو'],
    ['gallery?page=1', `{"id": 1, "tag_ids": ${deep}}`, 400, 'حالت‌های عکس'],
  ];
  // Each row is registered as its own test, so one failing row does not hide the rest. The title
  // shows at most 60 characters of the body, with an ellipsis when more was cut; rows that contain
  // the nested brackets are over 12,000 characters long.
  for (const [endpoint, body, status, message] of cases) {
    it(`answers ${status} for ${endpoint} with ${body === undefined ? 'no body' : body.slice(0, 60)}${(body?.length ?? 0) > 60 ? '…' : ''}`, async () => {
      const res = await post(h.app, endpoint, body, token);
      assert.equal(res.status, status);
      assert.equal(res.body.success, false);
      // A part of the message is enough, since many rows give just the words that name the field
      // or the limit. The whole message is printed when the part is missing.
      assert.ok(res.body.message!.includes(message), `"${res.body.message}" lacks "${message}"`);
      // The envelope carries the message twice, at the top and inside data, and the two must not
      // drift apart.
      assert.equal(res.body.data.message, res.body.message);
    });
  }

  it('answers 413 for an oversized body and 415 for a content type it does not take', async () => {
    // The keyword alone fills the byte limit, so the JSON around it is what takes the body over.
    const big = await post(h.app, 'people', JSON.stringify({ keyword: 'x'.repeat(LIMITS.bodyBytes) }), token);
    assert.equal(big.status, 413);
    assert.equal(big.body.message, MESSAGES.bodyTooLarge);
    // The type doubles as the assertion message, so a failure tells which of the two was let
    // through.
    for (const type of ['application/x-www-form-urlencoded', 'text/plain; charset=utf-8']) {
      const refused = await post(h.app, 'people', 'keyword=x', token, { 'content-type': type });
      assert.equal(refused.status, 415, type);
      assert.equal(refused.body.message, MESSAGES.unsupportedType, type);
    }
  });

  it('answers unknown paths and methods with 404 in the envelope', async () => {
    const unknown = await post(h.app, 'nothing', undefined, token);
    assert.equal(unknown.status, 404);
    assert.equal(unknown.body.message, MESSAGES.notFound);
    // This path exists for POST, and the request carries no token. The answer is still 404, so
    // neither the method nor the missing sign-in gets a status of its own.
    const get = await h.app.inject({ method: 'GET', url: '/api/archive/people' });
    assert.equal(get.statusCode, 404);
    assert.equal(get.json().success, false);
  });

  // Name, content type, payload, status. The rows that take the boundary from multipartBody({})
  // rely on it being the same on each call, or header and payload would not match. In the last row
  // the pattern strips the closing "--" and line break, which turns the end marker into an
  // ordinary separator; a second id part and a new end marker follow, so the form holds id 1 and
  // then id 2.
  const forms: [string, string, string, number][] = [
    ['a form cut short', `multipart/form-data; boundary=${multipartBody({}).boundary}`, multipartBody({ id: '1' }).payload.slice(0, 40), 400],
    ['text that is not a form', 'multipart/form-data', 'id=1', 400],
    ['a form with a file in it', `multipart/form-data; boundary=B`, '--B\r\nContent-Disposition: form-data; name="id"; filename="a.txt"\r\n\r\n1\r\n--B--\r\n', 400],
    ['a form with the id twice', `multipart/form-data; boundary=${multipartBody({}).boundary}`, multipartBody({ id: '1' }).payload.replace(/--\r\n$/, `\r\nContent-Disposition: form-data; name="id"\r\n\r\n2\r\n--${multipartBody({}).boundary}--\r\n`), 400],
  ];
  for (const [name, type, payload, status] of forms) {
    it(`answers "download" with ${name} without a server error`, async () => {
      // The payload is sent exactly as the row spells it, under the row's own content type, since
      // the broken form is the point of the case.
      const res = await h.app.inject({
        method: 'POST',
        url: '/api/archive/download',
        headers: { 'content-type': type, authorization: `Bearer ${token}` },
        payload,
      });
      assert.equal(res.statusCode, status, res.body);
      assert.equal(res.json().success, false);
    });
  }

  it('never answers a 500 for any JSON body on any endpoint', async () => {
    // "logout" is left out: it would end the session the other cases run in.
    const endpoints = ['login', 'tournaments', 'teams', 'galleries?page=2', 'gallery?page=1', 'person', 'people?page=1', 'download'];
    // Two of the three branches give known field names, so about two keys in three are real ones.
    // With random names alone, nearly every body would be refused for an unknown field and the
    // checks on the values would hardly be reached.
    const member = fc.oneof(
      fc.constantFrom('id', 'keyword', 'tag_ids', 'people_ids', 'tournament_ids', 'gallery_ids', 'home_team_ids'),
      fc.constantFrom('away_team_ids', 'start_j_date', 'end_j_date', 'team_type', 'mobile', 'password', '__proto__'),
      fc.string(),
    );
    // The first branch also gives roots that are not objects, such as a number, an array or null.
    // The second gives objects of up to five keys.
    const body = fc.oneof(fc.jsonValue(), fc.dictionary(member, fc.jsonValue(), { maxKeys: 5 }));
    await fuzz(
      fc.asyncProperty(fc.constantFrom(...endpoints), body, async (endpoint, value) => {
        const res = await post(h.app, endpoint, JSON.stringify(value), token);
        // A random body may happen to be valid, so success passes as well as refusal. What must
        // hold either way is a status below 500 and a boolean success in the envelope.
        assert.ok(res.status < 500, `${endpoint} ${JSON.stringify(value)} -> ${res.status}`);
        assert.equal(typeof res.body.success, 'boolean');
      }),
      400,
    );
  });

  it('never answers a 500 for any query string and body on any endpoint, "logout" included', async () => {
    const endpoints = ['login', 'logout', 'tournaments', 'teams', 'galleries', 'gallery', 'person', 'people', 'download'];
    // Raw text, including broken percent escapes, repeated and bracketed keys.
    const piece = fc.oneof(fc.string({ maxLength: 12 }), fc.constantFrom('%', '%zz', '%E2%82', '[]', '[0]', '=', '&', '#', '1', '-1', '0x10', '1e3', 'page'));
    // Three shapes: up to four pairs joined by "&", well-formed parameters, and one loose piece
    // with no structure. The pairs (page, 1) and ([], %zz), for example, give "page=1&[]=%zz".
    const query = fc.oneof(
      fc.array(fc.tuple(piece, piece), { maxLength: 4 }).map((pairs) => pairs.map(([k, v]) => `${k}=${v}`).join('&')),
      fc.webQueryParameters(),
      piece,
    );
    // Either no body, valid JSON text, or loose text of up to 40 characters that will seldom
    // parse.
    const body = fc.oneof(fc.constant(undefined), fc.jsonValue().map((value) => JSON.stringify(value)), fc.string({ maxLength: 40 }));
    await fuzz(
      fc.asyncProperty(fc.constantFrom(...endpoints), query, body, async (endpoint, search, payload) => {
        // Each run has its own session, so that a "logout" ends only its own.
        const own = endpoint === 'logout' ? await signIn(h.app) : token;
        // Characters outside "!" to "~", such as a space or a control character, are escaped so
        // that the URL can be sent. A "%" already present is left alone, so a broken escape like
        // "%zz" reaches the service as written.
        const url = `/api/archive/${endpoint}?${search.replace(/[^\x21-\x7e]/g, encodeURIComponent)}`;
        const res = await h.app.inject({
          method: 'POST',
          url,
          headers: { 'content-type': 'application/json; charset=utf-8', authorization: `Bearer ${own}` },
          payload,
        });
        assert.ok(res.statusCode < 500, `${url} ${String(payload).slice(0, 80)} -> ${res.statusCode} ${res.body}`);
        assert.equal(typeof res.json().success, 'boolean');
      }),
      600,
    );
  });

  it('never answers a 500 for arbitrary bytes, with or without a JSON or form content type', async () => {
    // Proves the token still works before the fuzzing begins. With a dead session the runs below
    // could pass on refusals of the sign-in alone.
    assert.equal((await post(h.app, 'tournaments', undefined, token)).status, 200);
    await fuzz(
      fc.asyncProperty(
        fc.constantFrom('people?page=1', 'download', 'login'),
        fc.constantFrom('application/json', 'multipart/form-data', 'multipart/form-data; boundary=x', 'text/plain'),
        fc.uint8Array({ maxLength: 300 }),
        async (endpoint, type, bytes) => {
          const res = await h.app.inject({
            method: 'POST',
            url: `/api/archive/${endpoint}`,
            headers: { 'content-type': type, authorization: `Bearer ${token}` },
            payload: Buffer.from(bytes),
          });
          // Only the status is judged here; the reply is printed on failure but its envelope is
          // not read.
          assert.ok(res.statusCode < 500, `${endpoint} ${type} -> ${res.statusCode} ${res.body}`);
        },
      ),
      300,
    );
  });
});
