/*
 * Follows a failed request from its raw error to the sentence the user is told. `classifyFailure`
 * turns whatever was thrown into an `ApiFailure`, and `failureNotice` picks a text key from that,
 * with parameters where the sentence has a number in it. `asCodeNotSent` comes before both when a
 * sign-in code was being requested, so that a 503 is told as a message that could not be sent. The
 * tables give one row per case, and the last one runs all three steps together.
 */
import { HttpFailure } from '../http-failure';
import { UploadError } from './uploader';
import { ApiFailure, classifyFailure, retryAfterSeconds } from './api-failure';
import { failureNotice } from './failure-notice';
import { asCodeNotSent } from './code-not-sent';

/**
 * A fixed clock in whole seconds, against which a Retry-After given as a date is measured.
 */
const NOW = Date.parse('2026-12-24T08:00:00Z');

/**
 * The body may be JSON text or an object already parsed; the rows below use both, and the
 * classifier has to read either.
 */
function http(status: number, body: unknown = null, headers: Record<string, string> = {}) {
  return new HttpFailure({ status, error: body, headers });
}

describe('classifyFailure', () => {
  // The status decides the kind: 0 is unreachable, 401 an ended session, 429 too many, 400 and 403
  // refused, 500 and 503 a server fault. A reply that fails to parse as JSON counts as a server
  // fault too. Fractions of a wait round up, 12.2 to 13, so that nobody is told to retry too
  // early. A wait is kept for 503 but dropped for 500. Codes and allowance names that are not
  // known become null, while the server's reason is kept.
  it.each<[string, unknown, Partial<ApiFailure>]>([
    ['no reply at all', http(0), { kind: 'unreachable', status: 0 }],
    ['an uploaded picture that never arrived', new UploadError(0, 'offline'), { kind: 'unreachable' }],
    [
      'a reply that took too long',
      Object.assign(new Error('Timeout has occurred'), { name: 'TimeoutError' }),
      { kind: 'timeout' },
    ],
    [
      'a refusal with the server reason',
      http(400, '{"state":"error","error":"phone must have at most 20 characters"}'),
      { kind: 'refused', status: 400, reason: 'phone must have at most 20 characters' },
    ],
    [
      'a refusal with its reason code',
      http(400, { state: 'error', error: 'cost must be …', code: 'cost_invalid' }),
      { kind: 'refused', code: 'cost_invalid' },
    ],
    [
      'a code this version does not know',
      http(400, { state: 'error', error: 'new rule', code: 'some_new_rule' }),
      { kind: 'refused', code: null, reason: 'new rule' },
    ],
    ['a refusal that is not JSON', http(400, '<html>'), { kind: 'refused', reason: '', code: null }],
    [
      'another account’s record',
      http(403, { state: 'error', error: 'not yours' }),
      { kind: 'refused', reason: 'not yours' },
    ],
    ['an ended session', http(401, '{"state":"error","error":"not signed in"}'), { kind: 'session-ended' }],
    ['an ended session on upload', new UploadError(401, 'Unauthorized'), { kind: 'session-ended' }],
    [
      'too many, waiting as Retry-After says',
      http(429, '{"state":"error","error":"a code was sent less than 30 seconds ago"}', {
        'Retry-After': '17',
      }),
      { kind: 'too-many', waitSeconds: 17, reason: 'a code was sent less than 30 seconds ago' },
    ],
    [
      'too many, waiting as the reply says',
      http(429, '{"state":"error","error":"slow down","retry_after":12.2}'),
      { kind: 'too-many', waitSeconds: 13 },
    ],
    [
      'too many, no wait given',
      http(429, '{"state":"error","error":"x"}'),
      { kind: 'too-many', waitSeconds: null },
    ],
    [
      'a server fault',
      http(500, '{"state":"error","error":"internal error"}'),
      { kind: 'server', status: 500 },
    ],
    ['a database away', http(503, null, { 'Retry-After': '5' }), { kind: 'server', waitSeconds: 5 }],
    [
      'uploads queued full',
      new UploadError(503, 'Service Unavailable', { state: 'error', error: 'busy' }, '5'),
      { kind: 'server', waitSeconds: 5, reason: 'busy' },
    ],
    ['a server fault never waits', http(500, null, { 'Retry-After': '5' }), { waitSeconds: null }],
    [
      'a daily allowance used up',
      http(429, '{"state":"error","error":"at most 300 a day","quota":"uploads_per_day","limit":300}', {
        'Retry-After': '45000',
      }),
      { kind: 'too-many', waitSeconds: 45000, quota: { name: 'uploads_per_day', limit: 300 } },
    ],
    [
      'a standing allowance used up',
      http(400, { state: 'error', error: 'at most 100', quota: 'services_per_salon', limit: 100 }),
      { kind: 'refused', reason: 'at most 100', quota: { name: 'services_per_salon', limit: 100 } },
    ],
    [
      'an allowance of a name the application does not know',
      http(429, { state: 'error', error: 'x', quota: 'likes_per_hour', limit: 9 }),
      { kind: 'too-many', quota: null },
    ],
    [
      'an upload refused with its reason and allowance',
      new UploadError(
        429,
        'Too Many Requests',
        { state: 'error', error: 'x', quota: 'uploads_per_day', limit: 3 },
        '60',
      ),
      { kind: 'too-many', waitSeconds: 60, reason: 'x', quota: { name: 'uploads_per_day', limit: 3 } },
    ],
    [
      'an upload refused as JSON text',
      new UploadError(400, 'Bad Request', '{"state":"error","error":"the gallery holds at most 7 pictures"}'),
      { kind: 'refused', reason: 'the gallery holds at most 7 pictures' },
    ],
    ['a reply that is not JSON', new SyntaxError('Unexpected token <'), { kind: 'server' }],
    ['something else', new TypeError('x is undefined'), { kind: 'unexpected' }],
  ])('%s', (_case, raw, expected) => {
    const failure = classifyFailure(raw, NOW);
    expect(failure).toBeInstanceOf(ApiFailure);
    // Compares just the fields a row lists, so a row that leaves out `quota` or `waitSeconds` says
    // nothing about them.
    expect(failure).toMatchObject(expected);
  });

  it('keeps a failure already classified', () => {
    const failure = new ApiFailure('timeout', 0, 'late');
    // The very same object must come back. A failure that passes through the classifier twice
    // would otherwise risk losing its kind and wait.
    expect(classifyFailure(failure)).toBe(failure);
  });

  // The header may hold seconds or a date. `toUTCString` drops the milliseconds, so 42.5 seconds
  // ahead is written as 42, and a date already past gives 0, not a negative wait. The empty header
  // needs care: `Number('')` is 0 in JavaScript, which would read as "retry now" where null is
  // expected.
  it.each([
    ['30', 30],
    [' 5 ', 5],
    [new Date(NOW + 42_500).toUTCString(), 42],
    [new Date(NOW - 5000).toUTCString(), 0],
    ['soon', null],
    ['', null],
  ])('Retry-After %j is %j seconds', (header, seconds) => {
    expect(retryAfterSeconds(header, NOW)).toBe(seconds);
  });
});

describe('failureNotice', () => {
  // After the kind, status and message, the constructor takes the reason, the wait in seconds, the
  // allowance and the code. The rows also fix which detail wins: an allowance goes before the
  // wait, so 45000 seconds with a limit of 300 is told as the limit. A code with its own sentence
  // goes before the kind, yet `internal` still gives the general server sentence. A wait selects
  // the variant of the text that takes `seconds`.
  it.each<[ApiFailure, string, Record<string, string | number>?]>([
    [new ApiFailure('unreachable', 0, ''), 'failure_unreachable'],
    [new ApiFailure('timeout', 0, ''), 'failure_timeout'],
    [new ApiFailure('refused', 400, '', 'cost must be …', null, null, 'cost_invalid'), 'reason_cost_invalid'],
    // Without a code this version knows, a general sentence: never the backend's English.
    [new ApiFailure('refused', 400, '', 'code must be 6 digits'), 'failure_refused'],
    [new ApiFailure('refused', 404, ''), 'failure_refused'],
    [
      new ApiFailure('server', 503, '', '', 40, null, 'sms_unavailable'),
      'reason_sms_unavailable_wait',
      { seconds: 40 },
    ],
    [new ApiFailure('server', 503, '', '', null, null, 'sms_unavailable'), 'reason_sms_unavailable'],
    [new ApiFailure('server', 500, '', '', null, null, 'internal'), 'failure_server'],
    [new ApiFailure('session-ended', 401, ''), 'failure_session_ended'],
    [new ApiFailure('too-many', 429, '', '', 25), 'failure_too_many_wait', { seconds: 25 }],
    [new ApiFailure('too-many', 429, '', '', null), 'failure_too_many'],
    [new ApiFailure('server', 500, ''), 'failure_server'],
    [new ApiFailure('server', 503, '', '', 5), 'failure_busy_wait', { seconds: 5 }],
    [new ApiFailure('unexpected', 0, ''), 'failure_unexpected'],
    [
      new ApiFailure('too-many', 429, '', 'x', 45000, { name: 'uploads_per_day', limit: 300 }),
      'quota_uploads_per_day',
      { limit: 300 },
    ],
    [
      new ApiFailure('refused', 400, '', 'x', null, { name: 'services_per_salon', limit: 100 }),
      'quota_services_per_salon',
      { limit: 100 },
    ],
  ])('%s → %s', (failure, key, params) => {
    // `toEqual` treats a property set to undefined as absent, so a notice without parameters may
    // leave `params` out or undefined.
    expect(failureNotice(failure)).toEqual(params ? { key, params } : { key });
  });
});

describe('asCodeNotSent', () => {
  // A 503 alone is given the meaning of a code that was not sent; with a wait of 60 seconds it
  // would otherwise be told as a busy server. The 500 and the 429 keep their ordinary sentences,
  // even though each carries a code of its own.
  it.each<[string, unknown, string, Record<string, number>?]>([
    [
      'a 503 with the wait',
      http(503, { state: 'error', error: 'provider away' }, { 'Retry-After': '60' }),
      'reason_sms_unavailable_wait',
      { seconds: 60 },
    ],
    ['a 503 without one', http(503, '{}'), 'reason_sms_unavailable'],
    [
      'a server fault',
      http(500, { state: 'error', error: 'internal error', code: 'internal' }),
      'failure_server',
    ],
    [
      'too many codes',
      http(429, { state: 'error', error: 'x', code: 'code_too_soon' }, { 'Retry-After': '20' }),
      'failure_too_many_wait',
      { seconds: 20 },
    ],
  ])('%s is told as %s', (_case, failure, key, params) => {
    // The order matters: `asCodeNotSent` gets the raw failure, and its result still goes through
    // the classifier. No clock is passed here, which is harmless because the waits in these rows
    // are plain seconds and not dates.
    expect(failureNotice(classifyFailure(asCodeNotSent(failure)))).toEqual(
      params ? { key, params } : { key },
    );
  });
});
