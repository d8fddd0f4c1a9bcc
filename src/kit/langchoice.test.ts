import { describe, expect, it } from 'vitest';
import { chooseLanguage } from './langchoice';

describe('language choice', () => {
  // [code, account security kit (first match, Chinese default), red packet / lottery kits (last match, English default)]
  const cases: [string | undefined, string, string][] = [
    ['fr-FR', 'zh', 'en'],
    ['', 'zh', 'en'],
    [undefined, 'zh', 'en'],
    ['zh-CN', 'zh', 'zh'],
    ['es-ES', 'es', 'es'],
    ['en-US', 'en', 'en'],
    ['ZH', 'zh', 'zh'],
    ['es-EN', 'es', 'en'],
    ['zh-es', 'zh', 'es'],
  ];
  it.each(cases)('%j', (code, security, others) => {
    expect(chooseLanguage(code, 'first', 'zh')).toBe(security);
    expect(chooseLanguage(code, 'last', 'en')).toBe(others);
  });
});
