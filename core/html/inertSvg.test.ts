/*
 * Fixes what inertSvg keeps and drops when it rewrites a drawing as text. Harmless markup must
 * come back character for character, while scripts, handlers, outside addresses and style sheets
 * disappear from the output. Results are compared as whole strings, so quoting and attribute order
 * matter too.
 */
import { describe, expect, it } from 'vitest';
import { inertSvg } from './inertSvg';

describe('inertSvg', () => {
  // Covers local references such as url(#g) and #g, which must survive for gradients and reused
  // shapes to work.
  it('writes a well-formed drawing back as it was', () => {
    const drawing =
      '<svg viewBox="0 0 10 10" xmlns="http://www.w3.org/2000/svg"><defs><linearGradient id="g"><stop offset="0" stop-color="#0C4361"/></linearGradient></defs>' +
      '<g class="band"><rect x="1" y="2" width="3" height="4" fill="url(#g)"/><use href="#g"/><text x="1">Day 1 &amp; 2</text></g></svg>';
    expect(inertSvg(drawing)).toBe(drawing);
  });

  // A refused attribute leaves its element and the other attributes in place, whereas a refused
  // element goes with its content, as the iframe's fallback text shows.
  it.each([
    ['a handler after a slash', '<svg><img/src=x/onerror=alert(1)></svg>', '<svg></svg>'],
    ['a handler on a drawing element', '<svg><rect/onclick="x()" width="2"/></svg>', '<svg><rect width="2"/></svg>'],
    ['a script address written with references', '<svg><a href="jav&#x61;script:x()"><text>t</text></a></svg>', '<svg><a><text>t</text></a></svg>'],
    ['an animation that sets an address', '<svg><a><animate attributeName="href" to="javascript:x()"/><text>t</text></a></svg>', '<svg><a><text>t</text></a></svg>'],
    ['an embedded page', '<svg><iframe srcdoc="<script>x()</script>">fallback</iframe></svg>', '<svg></svg>'],
    ['an unclosed script', '<svg><rect/><script>x()', '<svg><rect/>'],
    ['an image from elsewhere', '<svg><image href="https://example.org/p.png" width="4"/></svg>', '<svg><image width="4"/></svg>'],
    ['a style sheet', '<svg><style>@import url(https://example.org/x.css); rect { fill: red }</style><rect/></svg>', '<svg><rect/></svg>'],
    ['a fill from elsewhere', '<svg><rect fill="url(https://example.org/x)" x="1"/></svg>', '<svg><rect x="1"/></svg>'],
    ['a comment and a declaration', '<!DOCTYPE svg><svg><!-- <script>x()</script> --></svg>', '<svg></svg>'],
    ['a stray bracket', '<svg><text>a < b</text></svg>', '<svg><text>a &lt; b</text></svg>'],
    ['an attribute value breaking out', `<svg><text class='a"onmouseover="x()'>t</text></svg>`, '<svg><text class="a&quot;onmouseover=&quot;x()">t</text></svg>'],
  ])('drops %s', (_, input, expected) => {
    expect(inertSvg(input)).toBe(expected);
  });

  // An href is judged by its value: this data address stays, while the https one above is dropped
  // from the same element.
  it('keeps an embedded raster picture', () => {
    const picture = '<svg><image href="data:image/png;base64,iVBORw0KGgo=" width="4"/></svg>';
    expect(inertSvg(picture)).toBe(picture);
  });

  it('answers nothing for what is not text', () => {
    expect(inertSvg(undefined)).toBe('');
    // An object is not turned into text or searched for a drawing; it gives the empty string, as
    // undefined does.
    expect(inertSvg({ svg: '<svg/>' })).toBe('');
  });
});
