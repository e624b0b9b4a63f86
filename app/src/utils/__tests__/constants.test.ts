/*
 * Checks that Constants.baseUrl follows EXPO_PUBLIC_API_URL as it stands when baseUrl is read, not
 * when the module loads, and that writing to one headers object leaves the next one untouched.
 */
import { Constants } from '../constants';

const saved = process.env.EXPO_PUBLIC_API_URL;
afterEach(() => {
  // Node turns a value assigned to process.env into a string, so restoring undefined by assignment
  // would leave the text "undefined"; only delete unsets it.
  if (saved === undefined) delete process.env.EXPO_PUBLIC_API_URL;
  else process.env.EXPO_PUBLIC_API_URL = saved;
});

test.each<[string, string | undefined, string]>([
  ['unset', undefined, 'http://localhost:8000/api'],
  ['empty', '', 'http://localhost:8000/api'],
  ['a configured address', 'https://api.lexoria.example/api', 'https://api.lexoria.example/api'],
  ['an address with trailing slashes', 'https://api.lexoria.example/api//', 'https://api.lexoria.example/api'],
])('baseUrl with the build setting %s', (_name, configured, expected) => {
  if (configured === undefined) delete process.env.EXPO_PUBLIC_API_URL;
  else process.env.EXPO_PUBLIC_API_URL = configured;
  expect(Constants.baseUrl).toBe(expected);
});

test('headers are a fresh map each time, in order', () => {
  const first = Constants.headers;
  first.Authorization = 'Bearer x';
  expect(Object.entries(Constants.headers)).toEqual([
    ['Content-Type', 'application/json'],
    ['Accept', 'application/json'],
  ]);
});
