import { describe, expect, it } from 'vitest';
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
    expect(() => readSettings({ VITE_ONE_KEY_LOGIN: 'on' }, page)).toThrow('VITE_ONE_KEY_LOGIN');
  });
});
