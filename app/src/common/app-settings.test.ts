/*
 * Passes small sets of variables and a fixed page address to the settings reader and checks
 * defaults, resolved addresses and refusals. Importing the module also reads the real build
 * variables once, so an invalid one fails the run before any case starts.
 */
import { describe, expect, it } from 'vitest';
import { Utils } from '../utils/utils';
import { readSettings } from './app-settings';

const page = 'https://m.example.cn/index.html';

describe('readSettings', () => {
  it('defaults to the page origin for the API and the terms host', () => {
    const settings = readSettings({}, page);
    expect(settings.apiRoot).toBe('https://m.example.cn/api/');
    expect(settings.webHost).toBe('https://m.example.cn');
    expect(settings.oneKeyLoginMode).toBe('off');
    expect(settings.supportEmail).toBe('support@tingting.example');
  });

  // The rows cover a missing final slash, one already there, a path resolved against the page's
  // origin, and blank text, which counts as unset.
  it.each([
    ['https://api.example.cn/v2', 'https://api.example.cn/v2/'],
    ['https://api.example.cn/', 'https://api.example.cn/'],
    ['/backend/', 'https://m.example.cn/backend/'],
    ['   ', 'https://m.example.cn/api/'],
  ])('reads the API root %j as %j', (value, expected) => {
    expect(readSettings({ VITE_API_ROOT: value }, page).apiRoot).toBe(expected);
  });

  it('keeps only the origin of the terms host and rejects an unknown one-key mode', () => {
    expect(readSettings({ VITE_WEB_HOST: 'https://www.example.cn/some/path' }, page).webHost).toBe(
      'https://www.example.cn',
    );
    // A string given to `toThrow` has to occur in the message, so the error must name the
    // variable.
    expect(() => readSettings({ VITE_ONE_KEY_LOGIN: 'on' }, page)).toThrow('VITE_ONE_KEY_LOGIN');
  });

  // Refused are ten digits, a letter, a second digit outside 2 to 9, and a country prefix.
  it.each([
    ['17700000001', '17700000001'],
    [' 13912345678 ', '13912345678'],
    ['1770000000', null],
    ['12a00000001', null],
    ['11700000001', null],
    ['+8617700000001', null],
  ])('reads the simulated SIM %j as %j, by the phone rule of the screens', (value, expected) => {
    const read = () => readSettings({ VITE_SIMULATED_SIM: value }, page).simulatedSim;
    // Holds the settings' own copy of the phone pattern to the same verdict as `Utils.isPhone`;
    // changing one alone fails here.
    expect(Utils.isPhone(value.trim())).toBe(expected !== null);
    if (expected === null) expect(read).toThrow('VITE_SIMULATED_SIM');
    else expect(read()).toBe(expected);
  });

  it("simulates the first demo member's SIM by default", () => {
    expect(readSettings({}, page).simulatedSim).toBe('17700000001');
  });
});
