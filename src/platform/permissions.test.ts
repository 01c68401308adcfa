/*
 * Runs the permission check against a simulated Android permission service. Each test picks a
 * platform and API level, and may set which permissions are held and what the dialog answers, then
 * checks the result or the batches recorded in `asked`. The fakes read these variables when
 * called, so a test may change them midway.
 */
import { PermissionsAndroid, Platform } from 'react-native';

import { hasAndroidMediaPermission } from './permissions';

const { WRITE_EXTERNAL_STORAGE, READ_EXTERNAL_STORAGE } = PermissionsAndroid.PERMISSIONS;
const { GRANTED, DENIED, NEVER_ASK_AGAIN } = PermissionsAndroid.RESULTS;

describe('permission before a save', () => {
  let held: Set<string>;
  let answer: string;
  let asked: string[][];

  beforeEach(() => {
    held = new Set();
    answer = GRANTED;
    asked = [];
    jest.spyOn(PermissionsAndroid, 'check').mockImplementation(async (permission) => held.has(permission));
    jest.spyOn(PermissionsAndroid, 'requestMultiple').mockImplementation(async (permissions) => {
      asked.push(permissions);
      return Object.fromEntries(permissions.map((permission) => [permission, answer])) as never;
    });
    // A request made through the single-permission call rejects and so fails the test, which holds
    // the code to one batched request.
    jest.spyOn(PermissionsAndroid, 'request').mockRejectedValue(new Error('one permission at a time is never asked'));
  });

  function on(os: 'ios' | 'android', version: number) {
    jest.replaceProperty(Platform, 'OS', os);
    jest.spyOn(Platform, 'Version', 'get').mockReturnValue(version);
  }

  it.each([
    ['iOS', 'ios', 17, []],
    ['Android 14 (API 34)', 'android', 34, []],
    ['Android 13 (API 33)', 'android', 33, []],
    ['Android 11 (API 30)', 'android', 30, []],
    ['Android 10 (API 29)', 'android', 29, [[WRITE_EXTERNAL_STORAGE, READ_EXTERNAL_STORAGE]]],
    ['Android 8 (API 26)', 'android', 26, [[WRITE_EXTERNAL_STORAGE, READ_EXTERNAL_STORAGE]]],
  ] as const)('%s: asks only for what a save needs there', async (_name, os, version, expected) => {
    on(os, version);
    await expect(hasAndroidMediaPermission()).resolves.toBe(true);
    expect(asked).toEqual(expected);
  });

  it('below API 30: asks only for what is missing, and nothing once both are held', async () => {
    on('android', 28);
    // With READ held, the filter leaves only WRITE to request, so one batch of one is recorded.
    held = new Set([READ_EXTERNAL_STORAGE]);
    await hasAndroidMediaPermission();
    expect(asked).toEqual([[WRITE_EXTERNAL_STORAGE]]);
    held = new Set([READ_EXTERNAL_STORAGE, WRITE_EXTERNAL_STORAGE]);
    // Batches pile up across calls, so the first one is dropped before the second check.
    asked = [];
    await expect(hasAndroidMediaPermission()).resolves.toBe(true);
    expect(asked).toEqual([]);
  });

  it.each([DENIED, NEVER_ASK_AGAIN])('below API 30, an answer of %s refuses the save', async (refusal) => {
    // API 29 needs both permissions and neither is held, so both get the refusal.
    on('android', 29);
    answer = refusal;
    await expect(hasAndroidMediaPermission()).resolves.toBe(false);
  });
});
