/*
 * Tests the generated agreement page as a reader would receive it: the HTML is built once, parsed
 * as XML in `beforeAll`, and the resulting head, body and paragraph texts are shared by the tests.
 * The paragraphs keep their line breaks, so chapter headings, clause numbers and list marks can be
 * checked line by line. `chineseNumeral` is tested on its own and also used to work out the
 * expected headings.
 */
import { XMLParser, XMLValidator } from 'fast-xml-parser';
import { beforeAll, describe, expect, it } from 'vitest';
import { chineseNumeral, providerBlank, termsChapters, termsHtml, termsTitle } from './terms';

type Node = Record<string, unknown>;

describe('the service agreement page', () => {
  const html = termsHtml();
  const bytes = Buffer.from(html, 'utf8');
  let paragraphs: string[];
  let head: Node;
  let body: Node;

  beforeAll(() => {
    // The byte-order mark is one character at the front; it has to go first, or the anchored
    // doctype pattern would not match.
    const markup = html.slice(1).replace(/^<!DOCTYPE html>\n/, '');
    expect(XMLValidator.validate(markup)).toBe(true);
    // The stop node leaves the inside of each paragraph as raw markup instead of a tree, so its
    // tags can be stripped as text below.
    const doc = new XMLParser({
      ignoreAttributes: false,
      attributeNamePrefix: '@',
      stopNodes: ['html.body.p'],
      isArray: (name) => name === 'p',
    }).parse(markup) as { html: { head: Node; body: Node } };
    ({ head, body } = doc.html);
    paragraphs = (body.p as string[]).map((p) => p.replace(/<br \/>/g, '').replace(/<\/?strong>/g, ''));
  });

  it('starts with a UTF-8 byte-order mark', () => {
    expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    // `ignoreBOM: true` keeps the mark in the decoded text, which is needed for it to equal
    // `html`; `fatal` makes malformed bytes throw.
    expect(new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }).decode(bytes)).toBe(html);
  });

  it('names the agreement in the title and a centred heading', () => {
    expect(head.title).toBe(termsTitle);
    expect(termsTitle).toContain('许可及服务协议');
    expect(body.h3).toEqual({ '#text': termsTitle, '@style': 'text-align: center' });
    expect((head.meta as Node[])[0]).toEqual({ '@charset': 'utf-8' });
  });

  it('has a preamble and twelve chapters with Chinese numerals and bracketed titles on the subjects in order', () => {
    // The preamble is paragraph 0, so chapter n is paragraph n.
    expect(paragraphs).toHaveLength(13);
    expect(paragraphs[0]).not.toMatch(/^[一二三四五六七八九十]+、/);
    const subjects = [
      '范围',
      '服务',
      '获取',
      '安装',
      '更新',
      '个人信息',
      '权利义务',
      '行为规范',
      '知识产权',
      '终端安全',
      '第三方',
      '其他',
    ];
    paragraphs.slice(1).forEach((p, i) => {
      const heading = p.split('\n')[0];
      expect(heading).toMatch(new RegExp(`^${chineseNumeral(i + 1)}、【[^】]*${subjects[i]}[^】]*】$`));
    });
  });

  it.each([
    [1, '一'],
    [9, '九'],
    [10, '十'],
    [11, '十一'],
    [12, '十二'],
    [20, '二十'],
    [35, '三十五'],
  ])('writes %i as %s', (n, numeral) => {
    expect(chineseNumeral(n)).toBe(numeral);
  });

  it.each([0, 100, 1.5])('has no numeral for %s', (n) => {
    expect(() => chineseNumeral(n)).toThrow(RangeError);
  });

  it('numbers the clauses of each chapter below the chapter number, up to four levels', () => {
    let deepest = 0;
    paragraphs.slice(1).forEach((p, i) => {
      // Takes the number at the start of a line, such as "3.1.2" from "3.1.2 text". The heading is
      // skipped, and lines without such a number, list items like "（1）" among them, drop out.
      const numbers = p
        .split('\n')
        .slice(1)
        .map((line) => /^([0-9]+(\.[0-9]+)*) /.exec(line)?.[1])
        .filter((n): n is string => n !== undefined);
      expect(numbers.length).toBeGreaterThan(0);
      for (const n of numbers) {
        const parts = n.split('.');
        expect(parts[0]).toBe(String(i + 1));
        expect(parts.length).toBeGreaterThanOrEqual(2);
        expect(parts.length).toBeLessThanOrEqual(4);
        // Kept across chapters, because the limit of four alone would also pass if no clause went
        // that deep.
        deepest = Math.max(deepest, parts.length);
      }
      expect(new Set(numbers).size).toBe(numbers.length);
    });
    expect(deepest).toBe(4);
  });

  it('has one clause with a list numbered one to eleven in full-width parentheses', () => {
    const listed = paragraphs.filter((p) => p.includes('（1）'));
    expect(listed).toHaveLength(1);
    const marks = [...listed[0].matchAll(/^（([0-9]+)）/gm)].map((m) => Number(m[1]));
    expect(marks).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11]);
    expect(termsChapters.flatMap((c) => c.clauses).filter((c) => c.items)).toHaveLength(1);
  });

  it('asks users under 18 to read it with a guardian and leaves the provider name blank', () => {
    expect(paragraphs[0]).toMatch(/未满18周岁.*监护人/);
    expect(paragraphs.join('')).toContain(providerBlank);
    // Fails where two characters other than underscores stand right before 公司, as they would with
    // a company name filled in.
    expect(paragraphs.join('')).not.toMatch(/[^_]{2}公司/);
  });
});
