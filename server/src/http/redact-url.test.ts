import assert from 'node:assert/strict';
import { test } from 'node:test';
import { redactUrl } from './redact-url.ts';

test('codes and session tokens never reach the request log', () => {
  const cases: [string, string][] = [
    ['/users/A_chek.php', '/users/A_chek.php'],
    [
      '/login/getmetod/login_step_2.php?email=&mobile=09121234567&type=mobile&code=123456',
      '/login/getmetod/login_step_2.php?email=&mobile=***&type=mobile&code=***',
    ],
    ['/s/12/b/AbC-dE_f0123456789012345678901234567890123', '/s/12/b/***'],
    ['/s/12/b/AbC-dE_f01234567890/cancel?x=1', '/s/12/b/***/cancel?x=1'],
    ['/s/12/my?mobile=%DB%B0%DB%B9', '/s/12/my?mobile=***'],
    ['/users/A_get_time_v2.php?codelog=abc-def', '/users/A_get_time_v2.php?codelog=***'],
    ['/x?codelogx=1&xcode=2', '/x?codelogx=1&xcode=2'],
    ['/x?%63ode=1', '/x?%63ode=***'],
    // Malformed escapes: never a throw, and the value is hidden in case it is a secret.
    ['/users/getallcat.php?%=1', '/users/getallcat.php?%=***'],
    ['/x?%FF=1&codelog=t', '/x?%FF=***&codelog=***'],
    ['/midea/x.jpg?%', '/midea/x.jpg?%=***'],
    ['/x?a=%E0%A4%A&b=2', '/x?a=%E0%A4%A&b=2'],
  ];
  for (const [url, expected] of cases) assert.equal(redactUrl(url), expected, url);
});
