/*
 * Checks how message text is split into paragraphs and runs, and which link texts may be opened.
 * Parsed results are flattened into short marked strings, so the tables compare kinds, texts and
 * order but not the place stored with each run. The second group covers the address filter that a
 * tapped link passes through, and the link colour.
 */
import { describe, expect, test } from 'vitest';
import { LinkUtils } from './LinkUtils';
import { parseLinkText } from './parseLinkText';

/** Paragraphs as short texts: links in angle brackets, bold in stars, emphasis in slashes. */
const shape = (text: string) =>
  parseLinkText(text).map((p) =>
    p.runs
      .map((r) =>
        r.kind === 'link' ? `<${r.text}>` : r.strong ? `*${r.text}*` : r.emphasis ? `/${r.text}/` : r.text,
      )
      .join(''),
  );

describe('parseLinkText', () => {
  // The first column only names the case; each expected entry is one paragraph, so text with
  // nothing to draw expects an empty list.
  test.each<[string, string, string[]]>([
    ['plain text', '你好', ['你好']],
    [
      'a line break within a paragraph stays a break',
      '第一行\n 第二行 \r\n第三行',
      ['第一行\n第二行\n第三行'],
    ],
    ['a blank line starts a new paragraph', '一\n\n二', ['一', '二']],
    ['a bare web address is a link', '看 https://a.cn/x?y=1 吧', ['看 <https://a.cn/x?y=1> 吧']],
    [
      'an address without a scheme starting www is a link',
      'www.example.com/route。',
      ['<www.example.com/route>。'],
    ],
    [
      'a scheme or www in capitals is a link as well',
      '见 HTTPS://A.cn 和 WWW.a.cn',
      ['见 <HTTPS://A.cn> 和 <WWW.a.cn>'],
    ],
    ['a trailing full stop is not part of the link', '去 http://a.cn.', ['去 <http://a.cn>.']],
    ['a Markdown link shows and opens its label', '[官网](https://evil.example)', ['<官网>']],
    ['bold and emphasis', '**重要** 和 *轻*', ['*重要* 和 /轻/']],
    ['bold and emphasis with underscores at word edges', '__重要__ 和 _轻_。', ['*重要* 和 /轻/。']],
    ['underscores inside a word stay', '加我 my_wechat_id 吧', ['加我 my_wechat_id 吧']],
    ['double underscores inside a word stay', 'a__b__c', ['a__b__c']],
    ['underscores between Chinese characters stay', '微信_号_码', ['微信_号_码']],
    ['an underscore run ending in a space is not emphasis', '_a _b', ['_a _b']],
    ['a picture from the peer shows only its description', '![头像](http://x.cn/a.png)', ['头像']],
    ['HTML stays text', '<img src=x onerror=alert(1)><b>粗</b>', ['<img src=x onerror=alert(1)><b>粗</b>']],
    ['nothing but blank lines gives nothing', '\n \n', []],
  ])('%s', (_name, text, expected) => {
    expect(shape(text)).toEqual(expected);
  });
});

describe('LinkUtils.openableUrl', () => {
  test.each<[string, string | undefined]>([
    ['https://a.cn/x', 'https://a.cn/x'],
    ['example.com', 'http://example.com/'],
    ['www.example.com/route', 'http://www.example.com/route'],
    ['localhost:8080/a', undefined],
    ['javascript:alert(1)', undefined],
    ['data:text/html,<script>1</script>', undefined],
    ['file:///etc/passwd', undefined],
    ['tel:10086', undefined],
  ])('%s → %s', (text, expected) => {
    expect(LinkUtils.openableUrl(text)).toBe(expected);
  });

  test('the link colour is opaque 015fff', () => {
    // The top byte ff is the opacity. The number must be unsigned, 4278280191: a signed 32-bit
    // result would be negative and fail here.
    expect(LinkUtils.hexToColor()).toBe(0xff015fff);
  });
});
