/*
 * Runs isPictureAddress over a table of addresses, each with the answer it must give.
 */
import { describe, expect, it } from 'vitest';
import { isPictureAddress } from './picture-address';

describe('isPictureAddress', () => {
  it.each<[string, boolean]>([
    ['https://oss.example.cn/diary/7/a.jpg?Signature=x', true],
    ['http://127.0.0.1:8787/oss/header/7/b.png', true],
    ['HTTPS://OSS.EXAMPLE.CN/A.JPG', true],
    ['blob:http://127.0.0.1:8787/3f1c2d4e-0000-4000-8000-000000000000', true],
    ['data:image/png;base64,AAAA', true],
    ['assets/images/member_bg1.jpg', true],
    ['./assets/images/avatar.png', true],
    ['javascript:alert(1)', false],
    [' JavaScript:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['file:///etc/passwd', false],
    ['capacitor://localhost/_capacitor_file_/x.jpg', false],
    ['//evil.example/x.jpg', false],
    ['https://', false],
    ['', false],
    ['   ', false],
  ])('%j may be shown: %s', (address, usable) => {
    expect(isPictureAddress(address)).toBe(usable);
  });
});
