/*
 * Compares whole addresses, so the order of the fields, the separators and the encoding are all
 * pinned at once. Values are encoded as UTF-8 bytes, which makes é two escapes (%C3%A9), and a
 * plus sign becomes %2B because form decoding would read a bare one as a space.
 */
import { getAddress } from './get-address';

describe('getAddress', () => {
  const base = 'https://api.example.test/';
  it.each([
    ['no fields', 'users/A_chek.php', [], 'https://api.example.test/users/A_chek.php'],
    [
      'fields in the given order, empty value kept',
      'login/getmetod/login_step_1.php',
      [
        ['email', ''],
        ['mobile', '09121234567'],
        ['type', 'mobile'],
      ],
      'https://api.example.test/login/getmetod/login_step_1.php?email=&mobile=09121234567&type=mobile',
    ],
    [
      'values percent-encoded as query components',
      'x.php',
      [
        ['q', 'a b&c=d/é?'],
        ['codelog', '+/='],
      ],
      'https://api.example.test/x.php?q=a%20b%26c%3Dd%2F%C3%A9%3F&codelog=%2B%2F%3D',
    ],
    [
      'Persian text',
      'x.php',
      [['name', 'سالن']],
      'https://api.example.test/x.php?name=%D8%B3%D8%A7%D9%84%D9%86',
    ],
  ] as const)('%s', (_case, path, fields, expected) => {
    expect(getAddress(base, path, fields)).toBe(expected);
  });
});
