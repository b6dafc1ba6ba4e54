/*
 * Checks how picture addresses on the AI image host are joined and moved from http to https. The
 * functions under test read Settings.aiImageHost at the time of the call, so a case assigns that
 * shared setting first and calls after. The hook puts the value back after each test, so a host
 * set in one case does not reach the next.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Settings } from '../../core/config/settings';
import { aiImageUrl, secureAIImageUrl } from './aiImageUrl';

const standinHost = Settings.aiImageHost;
afterEach(() => {
  Settings.aiImageHost = standinHost;
});

describe('secureAIImageUrl', () => {
  it.each([
    ['the AI host over http', 'http://ai-img.example.com/pose/front.jpg', 'https://ai-img.example.com/pose/front.jpg'],
    ['the AI host in capitals', 'HTTP://AI-IMG.example.com/a.png', 'https://AI-IMG.example.com/a.png'],
    ['the AI host over https already', 'https://ai-img.example.com/a.png', 'https://ai-img.example.com/a.png'],
    ['the app origin', `${window.location.origin}/media/a.png`, `${window.location.origin}/media/a.png`],
    ['the stand-in', 'http://127.0.0.1:8787/media/ai-posture/a.png', 'http://127.0.0.1:8787/media/ai-posture/a.png'],
    [
      'a host that only starts like it',
      'http://ai-img.example.com.evil.net/a.png',
      'http://ai-img.example.com.evil.net/a.png',
    ],
    [
      'the host named later in the address',
      'https://cdn.example.com/?u=http://ai-img.example.com/a.png',
      'https://cdn.example.com/?u=http://ai-img.example.com/a.png',
    ],
    ['a relative address', '/media/ai-posture/a.png', '/media/ai-posture/a.png'],
    ['an empty address', '', ''],
  ])('%s', (_case, url, shown) => {
    Settings.aiImageHost = 'https://ai-img.example.com/static';
    expect(secureAIImageUrl(url)).toBe(shown);
  });

  it('leaves every address alone while the AI host itself is plain http (the stand-in)', () => {
    // A plain http base yields no https host, so the address comes back before any comparison.
    Settings.aiImageHost = 'http://127.0.0.1:8787/media/ai-posture';
    expect(secureAIImageUrl('http://127.0.0.1:8787/media/ai-posture/a.png')).toBe(
      'http://127.0.0.1:8787/media/ai-posture/a.png',
    );
  });

  it('leaves every address alone when the host setting is not an address', () => {
    // The URL constructor throws on this text; that counts as having no https host, and no error
    // reaches the caller.
    Settings.aiImageHost = 'not a url';
    expect(secureAIImageUrl('http://ai-img.example.com/a.png')).toBe('http://ai-img.example.com/a.png');
  });
});

describe('aiImageUrl', () => {
  it.each([
    ['https://ai-img.example.com', '/Fo1', 'https://ai-img.example.com/Fo1'],
    ['https://ai-img.example.com/', 'guide.png', 'https://ai-img.example.com/guide.png'],
    ['http://127.0.0.1:8787/media/ai-posture', '/Fo1', 'http://127.0.0.1:8787/media/ai-posture/Fo1'],
  ])('%s + %s', (host, path, url) => {
    // Slashes at the join are cut from both sides and one is put back, while the host's own path
    // stays.
    Settings.aiImageHost = host;
    expect(aiImageUrl(path)).toBe(url);
  });
});
