/*
 * Checks the cleaner in two ways and the escaper it relies on in a third. A table first fixes the
 * exact output for small inputs. A list of hostile inputs then goes through `sanitizeHtml`, and
 * `scanTags` parses each result, so the assertions hold for the tags that come out and not for one
 * expected string. Each hostile result is also cleaned a second time and must stay as it is. A
 * last table fixes how `escapeHtml` treats references that are already present.
 */
import { ALLOWED_TAGS, sanitizeHtml } from './sanitizeHtml';
import { escapeHtml } from './escapeHtml';

describe('sanitizeHtml', () => {
  // Several rows pin down pattern details. A colspan of 123 gives 12 because the pattern takes at
  // most two digits, and the single-quoted one is lost because only a double quote may precede the
  // digits. In the nested script row the first opener pairs with the first closer, leaving
  // `y</script>z`; the tag pass then drops the lone closer, giving `yz`. `<scriptx>` counts as an
  // opener because no word boundary is asked for after the word.
  it.each([
    ['absent body', undefined, ''],
    ['null', null, ''],
    ['empty text', '', ''],
    ['the number 0', 0, ''],
    ['upper-case tag with a class', '<P CLASS="lead">Hi</P>', '<p>Hi</p>'],
    ['closing tag with blanks and attributes', '<p>Hi< / p class="x" >', '<p>Hi</p>'],
    ['self-closing break and rule', 'a<br/>b<hr />c', 'a<br>b<hr>c'],
    ['javascript link keeps its text', '<a href="javascript:alert(1)">go</a>', '<a>go</a>'],
    ['link without href', '<a name="x">go</a>', '<a>go</a>'],
    ['web link always gets rel', '<a href="https://x.org" rel="opener" target="_blank">x</a>', '<a href="https://x.org" rel="noreferrer noopener">x</a>'],
    ['scheme in any case, value trimmed', "<a HREF = '  HTTP://X.org/a b '>x</a>", '<a href="HTTP://X.org/a b" rel="noreferrer noopener">x</a>'],
    ['bare href value', '<a href=mailto:a@b.org>m</a>', '<a href="mailto:a@b.org" rel="noreferrer noopener">m</a>'],
    ['quote inside a kept address is escaped', `<a href='https://x.org/"onclick=1'>x</a>`, '<a href="https://x.org/&quot;onclick=1" rel="noreferrer noopener">x</a>'],
    ['existing references in an address stay', '<a href="https://x.org/?a=1&amp;b=2">x</a>', '<a href="https://x.org/?a=1&amp;b=2" rel="noreferrer noopener">x</a>'],
    ['colspan of 123 keeps 12', '<td colspan="123">c</td>', '<td colspan="12">c</td>'],
    ['colspan in single quotes and rowspan dropped', "<th colspan='2' rowspan=\"3\">c</th>", '<th>c</th>'],
    ['bare colspan', '<td colspan=3 style="x">c</td>', '<td colspan="3">c</td>'],
    ['image disappears', 'a<img src="x.png" onerror="alert(1)">b', 'ab'],
    ['unknown element keeps its text', '<font color="red">warm</font>', 'warm'],
    ['closed script goes with its content', 'a<script>alert(1)</script>b', 'ab'],
    ['closed style, frame, object, form and svg', '<style>p{}</style><iframe src=x>f</iframe><object>o</object><form><input></form><svg><circle/></svg>k', 'k'],
    ['unclosed script tag goes, the text after stays', 'a<script src=x>alert(1)', 'aalert(1)'],
    ['nested scripts leave only text outside', '<script><script>x</script>y</script>z', 'yz'],
    ['a removed element swallows others inside it', '<svg><p>t</p><script>s</script></svg>after', 'after'],
    ['name that begins with a removed word opens a stretch', '<scriptx>a</script>b', 'b'],
    ['closing word in another case', '<SCRIPT>a</sCrIpT>b', 'b'],
    ['comment with its content', 'a<!-- <b>hidden</b>\n -->b', 'ab'],
    ['unclosed comment stays visible', 'a<!-- b', 'a&lt;!-- b'],
    ['character references copied unchanged', '<p>&amp; &nbsp; &lt;</p>', '<p>&amp; &nbsp; &lt;</p>'],
    ['trailing cut-off tag', 'text <bold', 'text &lt;bold'],
    ['stray less-than and a declaration stay visible', '1 < 2 <!DOCTYPE html>', '1 &lt; 2 &lt;!DOCTYPE html>'],
    ['less-than followed by a digit', '<3 you', '&lt;3 you'],
  ])('%s', (_name, input, expected) => {
    expect(sanitizeHtml(input)).toBe(expected);
  });

  it('never fails on odd values', () => {
    // Turning this object into text throws, which the cleaner catches and answers with an empty
    // string. The number 42 is truthy and becomes text, while the 0 in the table above stops at
    // the check for empty input.
    const throwing = { toString: () => { throw new Error('no'); } };
    expect(sanitizeHtml(throwing)).toBe('');
    expect(sanitizeHtml(42)).toBe('42');
  });
});

// A tiny re-parser of the cleaner's output: every "<" must start one of the tags it writes.
const OUTPUT_TAG = /^<(\/?)([a-z][a-z0-9]*)((?: [a-z]+="[^"<>]*")*)>/;

/**
 * Reads tags in order and throws at the first "<" that does not begin a well-formed one, so a
 * stray bracket fails the test even before an assertion runs. The pattern is anchored and gets the
 * text from that "<" onward, so it cannot skip ahead to a later tag.
 */
function scanTags(html: string): { name: string; closing: boolean; attributes: Array<[string, string]> }[] {
  const tags = [];
  // The search resumes one character further on, not after the tag, so a "<" inside a tag would be
  // examined as well.
  for (let i = html.indexOf('<'); i >= 0; i = html.indexOf('<', i + 1)) {
    const m = OUTPUT_TAG.exec(html.slice(i));
    if (!m) throw new Error(`"<" that starts no tag at ${i}: ${html.slice(i, i + 40)}`);
    const attributes = [...m[3].matchAll(/ ([a-z]+)="([^"]*)"/g)].map((a) => [a[1], a[2]] as [string, string]);
    tags.push({ name: m[2], closing: m[1] === '/', attributes });
  }
  return tags;
}

/**
 * Some entries depend on the order of the passes. In `<scr<script>ipt>…`, taking out the inner
 * stretch joins `<scr` and `ipt>` into a new `<script>`, which the later tag pass drops because
 * its name is not allowed. Others depend on the link check: `&#106;avascript:` is not decoded, so
 * it matches no accepted scheme, and of two href attributes the first one found is used.
 */
const HOSTILE = [
  '<img src=x onerror=alert(1)>',
  '<p onmouseover="alert(1)" style="background:url(javascript:alert(1))">x</p>',
  '<div onclick=alert(1)//>x</div>',
  '<a href="javascript:alert(1)">x</a>',
  '<a href=" javascript:alert(1)">x</a>',
  '<a href="JaVaScRiPt:alert(1)">x</a>',
  '<a href="&#106;avascript:alert(1)">x</a>',
  '<a href="java\tscript:alert(1)">x</a>',
  '<a href="data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg==">x</a>',
  '<a href="vbscript:msgbox(1)">x</a>',
  '<a href="https://ok.example" onclick="alert(1)">ok</a>',
  '<a title="x" href="https://ok.example/"onmouseover="alert(1)">x</a>',
  '<a href="https://ok.example/" href="javascript:alert(1)">x</a>',
  '<script>alert(1)</script>',
  '<SCRIPT SRC=//evil.example/x.js></SCRIPT>',
  '<scr<script>ipt>alert(1)</scr</script>ipt>',
  '<script><script>alert(1)</script></script>',
  '<script>alert(1)',
  '<script >alert(1)</script >',
  '< script>alert(1)</ script>',
  '<svg onload=alert(1)>',
  '<svg><script>alert(1)</script></svg>',
  '<svg><a xlink:href="javascript:alert(1)"><text>x</text></a></svg>',
  '<math><mtext><table><mglyph><style><img src=x onerror=alert(1)>',
  '<!--<img src=x onerror=alert(1)>-->',
  '<!-- --!><img src=x onerror=alert(1)> -->',
  '<!--><img src=x onerror=alert(1)>',
  '<![CDATA[<img src=x onerror=alert(1)>]]>',
  '<iframe srcdoc="<script>alert(1)</script>"></iframe>',
  '<object data="javascript:alert(1)"></object>',
  '<embed src="javascript:alert(1)">',
  '<form action="javascript:alert(1)"><button>x</button></form>',
  '<input autofocus onfocus=alert(1)>',
  '<button formaction="javascript:alert(1)">x</button>',
  '<meta http-equiv="refresh" content="0;url=javascript:alert(1)">',
  '<link rel=import href=//evil.example>',
  '<base href="javascript:alert(1)//">',
  '<details open ontoggle=alert(1)>',
  '<body onload=alert(1)>',
  '<video><source onerror=alert(1)></video>',
  '<td colspan="2" onclick="alert(1)">x</td>',
  '<th colspan="1&quot; onclick=alert(1)">x</th>',
  '<p/onclick=alert(1)>x</p>',
  '<p <img src=x onerror=alert(1)>>x</p>',
  '<div style="x:expression(alert(1))">x</div>',
  '<span class="x" id="y" data-x="z">x</span>',
  '<img """><script>alert(1)</script>">',
  '<a href="https://ok.example/<script>">x</a>',
  '<textarea><script>alert(1)</script></textarea>',
  '<noscript><p title="</noscript><img src=x onerror=alert(1)>">',
  '<style><img src=x onerror=alert(1)></style>',
  '<x onclick=alert(1)>x</x>',
  '<<script>script>alert(1)<</script>/script>',
];

describe('sanitizeHtml over hostile input', () => {
  it.each(HOSTILE)('%s', (input) => {
    const out = sanitizeHtml(input);
    for (const tag of scanTags(out)) {
      expect(ALLOWED_TAGS.has(tag.name)).toBe(true);
      const names = tag.attributes.map(([name]) => name);
      // Attributes may appear only on opening `a`, `th` and `td` tags; closing tags and the other
      // allowed elements must come out bare.
      if (tag.closing || !['a', 'th', 'td'].includes(tag.name)) expect(names).toEqual([]);
      else if (tag.name === 'a') {
        // A link whose address was refused is written as a bare `<a>`, so having no attributes is
        // valid too. Otherwise both must be there, in this order, which the index checks below
        // rely on.
        if (names.length) {
          expect(names).toEqual(['href', 'rel']);
          expect(tag.attributes[0][1]).toMatch(/^(https?:\/\/|mailto:)/i);
          expect(tag.attributes[1][1]).toBe('noreferrer noopener');
        }
      } else {
        expect(names.length === 0 || (names.length === 1 && /^\d{1,2}$/.test(tag.attributes[0][1]))).toBe(true);
      }
    }
    // Looks at the raw output with a fixed list of names, so it still catches these elements if
    // one were added to `ALLOWED_TAGS` by mistake, which the check above would accept.
    expect(out.toLowerCase()).not.toMatch(/<(script|img|svg|iframe|style|object|embed|form|input|button|meta|link|base|math)/);
    // Cleaning what was cleaned changes nothing.
    expect(sanitizeHtml(out)).toBe(out);
  });

  // Guards the shortcuts that keep long input from being searched again and again. The first
  // `<script` finds no closer and the later ones skip the search; the first `<!--` without an end
  // stops the comment pass; and with no ">" in the text the tag pattern gets an empty string. The
  // whole body is then escaped as the tail.
  it('shows long runs of unclosed openers as text', () => {
    const body = '<script'.repeat(40000) + '<a '.repeat(40000) + '<!--'.repeat(40000);
    expect(sanitizeHtml(body)).toBe(body.replace(/</g, '&lt;'));
  });
});

describe('escapeHtml', () => {
  // The last column is the flag that keeps existing references. Without it `&amp;` turns into
  // `&amp;amp;`; with it the three references stay and only the lone `&` is escaped. Null gives
  // empty text.
  it.each([
    [`<a href="x">&'`, '&lt;a href=&quot;x&quot;&gt;&amp;&#39;', false],
    ['&amp; &#38; &#x26; & x', '&amp;amp; &amp;#38; &amp;#x26; &amp; x', false],
    ['&amp; &#38; &#x26; & x', '&amp; &#38; &#x26; &amp; x', true],
    [12.5, '12.5', false],
    [null, '', false],
  ])('%s', (value, expected, keep) => {
    expect(escapeHtml(value, keep)).toBe(expected);
  });
});
