/*
 * Runs `pictureAddress` over two tables: addresses that must come back loadable, and inputs that
 * must give null. The base is passed in each call, so the results do not depend on the configured
 * backend address.
 */
import { describe, expect, it } from 'vitest';
import { pictureAddress } from './picture_address';

/**
 * It has no path of its own, so 'media/photo/4/small' resolves alike with and without a leading
 * slash.
 */
const base = 'https://api.example.test/';

describe('pictureAddress', () => {
  it.each([
    ['https://cdn.example.test/a.jpg', 'https://cdn.example.test/a.jpg'],
    ['http://cdn.example.test/a.jpg', 'http://cdn.example.test/a.jpg'],
    ['/media/photo/4/small', 'https://api.example.test/media/photo/4/small'],
    ['media/photo/4/small', 'https://api.example.test/media/photo/4/small'],
    ['  https://cdn.example.test/b.jpg ', 'https://cdn.example.test/b.jpg'],
  ])('%s loads from %s', (address, expected) => {
    expect(pictureAddress(address, base)).toBe(expected);
  });

  it.each([
    'javascript:alert(1)',
    ' JavaScript:alert(1)',
    'data:image/png;base64,AAAA',
    'blob:https://x/1',
    'file:///etc/passwd',
    'http://',
    '',
    '   ',
    null,
    undefined,
  ])('%s is refused', (address) => {
    expect(pictureAddress(address, base)).toBeNull();
  });
});
