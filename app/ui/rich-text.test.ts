/*
 * Feeds markup strings to the sanitiser and compares the serialised result, mostly in tables of
 * description, input and expected output. The cases cover what is dropped, what survives, which
 * ids are kept and which colours pass. The last group covers the step before sanitising, where
 * `helpMarkup` rewrites a help panel's own close handler to the `data-help-close` marker. That
 * order matters: the sanitiser drops handlers but keeps the marker, so sanitising first would lose
 * the close button's function.
 */
import { describe, expect, it } from 'vitest';
import { helpMarkup, isSafeColor, sanitizeHtml, setRichText } from './rich-text.ts';

/** The sanitised markup as text, for comparing. */
function clean(html: string, keepIds?: string[]): string {
  // Reading `innerHTML` back gives the browser's normal form, with lower-case tags and double
  // quotes, so expected strings must be written that way even where the input is not.
  const box = document.createElement('div');
  box.appendChild(sanitizeHtml(html, { keepIds }));
  return box.innerHTML;
}

describe('sanitizeHtml: hostile input never survives', () => {
  // The rows show three outcomes. Script, style and svg vanish with their content; select and
  // textarea go but leave their text, hence 'ot'; on permitted elements just the attribute goes,
  // so a refused link stays as a bare `<a>`. In the entity row `&#x09;` decodes to a tab inside
  // the scheme, which URL parsing ignores, so matching the raw string would miss it. A button's
  // type is replaced by "button", not removed.
  it.each([
    ['a script element', '<b>a</b><script>alert(1)</script>', '<b>a</b>'],
    ['an event handler', '<b onclick="alert(1)" onmouseover=x>a</b>', '<b>a</b>'],
    ['an image with an error handler', '<img src=x onerror="alert(1)">t', 't'],
    ['a javascript: link', '<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
    ['a javascript: link hidden by blanks and case', '<a href=" JaVaScRiPt:alert(1)">x</a>', '<a>x</a>'],
    ['a javascript: link with an entity', '<a href="jav&#x09;ascript:alert(1)">x</a>', '<a>x</a>'],
    ['a data: link', '<a href="data:text/html,<script>alert(1)</script>">x</a>', '<a>x</a>'],
    ['a relative link', '<a href="/qormobile/login.php">x</a>', '<a>x</a>'],
    ['a style element', '<style>body{display:none}</style><p>t</p>', '<p>t</p>'],
    ['an iframe', '<iframe src="https://example.org"></iframe>t', 't'],
    ['object and embed', '<object data="x"></object><embed src="y">t', 't'],
    ['svg with script', '<svg><script>alert(1)</script><circle r="1"/></svg>t', 't'],
    ['math', '<math><mi>x</mi></math>t', 't'],
    [
      'a form with its fields',
      '<form action="https://evil"><input name="lpassword"><button type="submit">s</button></form>',
      '<button type="button">s</button>',
    ],
    [
      'a select and textarea',
      '<select name="iprsio"><option>o</option></select><textarea>t</textarea>',
      'ot',
    ],
    ['an id that would shadow an app element', '<span id="lentid">x</span>', '<span>x</span>'],
    [
      'a name attribute',
      '<a name="msgbox" href="https://example.org/">x</a>',
      '<a href="https://example.org/" target="_blank" rel="noopener noreferrer">x</a>',
    ],
    [
      'a positioning style',
      '<div style="position:fixed;top:0;left:0;width:100%;height:100%">x</div>',
      '<div>x</div>',
    ],
    ['a background image', '<span style="background:url(javascript:alert(1))">x</span>', '<span>x</span>'],
    ['a colour that smuggles a url', '<span style="color: url(x)">x</span>', '<span>x</span>'],
    ['a colour with an important flag', '<span style="color: red !important">x</span>', '<span>x</span>'],
    [
      'a colour that breaks out of the declaration',
      '<font color="red;position:fixed">x</font>',
      '<font>x</font>',
    ],
    ['a meta refresh', '<meta http-equiv="refresh" content="0;url=https://evil">t', 't'],
    ['a base element', '<base href="https://evil/">t', 't'],
    ['data and aria attributes', '<span data-x="1" aria-hidden="true">x</span>', '<span>x</span>'],
    ['an app layout class', '<div class="ui-help ui-busy">x</div>', '<div>x</div>'],
    ['a template', '<template><script>alert(1)</script></template>t', 't'],
    ['a submit button', '<button type="submit" onclick="x()">b</button>', '<button type="button">b</button>'],
    ['a button type on another element', '<ol type="a"><li>x</li></ol>', '<ol><li>x</li></ol>'],
  ])('drops %s', (_what, html, expected) => {
    expect(clean(html)).toBe(expected);
  });

  it('never runs a handler while sanitising', () => {
    const flag = globalThis as { hacked?: boolean };
    // Set before the run so that the check compares against a known value. The serialised output
    // could not show a handler that ran before its attribute was stripped.
    flag.hacked = false;
    clean('<img src=x onerror="globalThis.hacked=true"><svg onload="globalThis.hacked=true">');
    expect(flag.hacked).toBe(false);
  });
});

describe('sanitizeHtml: simple markup survives', () => {
  // Surviving does not always mean unchanged. A style is cut down to its colour and rewritten as
  // `color: blue`, and a button gains `type="button"`. Mail and phone links stay as they are,
  // whereas the https link in the table above gains `target` and `rel`.
  it.each([
    ['line breaks and rules', 'a<br>b<hr>', 'a<br>b<hr>'],
    [
      'emphasis',
      '<b>b</b><strong>s</strong><i>i</i><em>e</em><u>u</u>',
      '<b>b</b><strong>s</strong><i>i</i><em>e</em><u>u</u>',
    ],
    ['a coloured font', '<font color="#ff0000">x</font>', '<font color="#ff0000">x</font>'],
    [
      'a style reduced to its colour',
      '<span style="font-size:40px; color: blue; margin:0">x</span>',
      '<span style="color: blue">x</span>',
    ],
    [
      'rgb colours',
      '<span style="color:rgb(0, 128, 0)">x</span>',
      '<span style="color: rgb(0, 128, 0)">x</span>',
    ],
    [
      'headings, paragraphs, lists',
      '<h3>h</h3><p>p</p><ul><li>l</li></ul>',
      '<h3>h</h3><p>p</p><ul><li>l</li></ul>',
    ],
    [
      'tables with their sections and spans',
      '<table><thead><tr><th colspan="2">h</th></tr></thead><tbody><tr><td align="right" rowspan="1">1</td></tr></tbody></table>',
      '<table><thead><tr><th colspan="2">h</th></tr></thead><tbody><tr><td align="right" rowspan="1">1</td></tr></tbody></table>',
    ],
    [
      'centre, small, big, sub, sup',
      '<center><small>s</small><big>b</big><sub>1</sub><sup>2</sup></center>',
      '<center><small>s</small><big>b</big><sub>1</sub><sup>2</sup></center>',
    ],
    [
      'mail and phone links',
      '<a href="mailto:a@b.c">m</a><a href="tel:5551234">t</a>',
      '<a href="mailto:a@b.c">m</a><a href="tel:5551234">t</a>',
    ],
    ['server classes', '<table class="mprh0 wide">x</table>', '<table class="mprh0 wide"></table>x'],
    [
      'the help close marker on a button',
      '<button data-help-close>Close</button>',
      '<button data-help-close="" type="button">Close</button>',
    ],
  ])('keeps %s', (_what, html, expected) => {
    expect(clean(html)).toBe(expected);
  });

  it('keeps only the ids the app asks for', () => {
    // The listed id stays and the unlisted `x` goes. The `tbody` in the result is not in the
    // input; the HTML parser adds it around bare rows.
    expect(clean("<TABLE id='phct0' class='mprh0'><tr><td id='x'>1</td></tr></TABLE>", ['phct0'])).toBe(
      '<table id="phct0" class="mprh0"><tbody><tr><td>1</td></tr></tbody></table>',
    );
    // The same id without a list is dropped, so keeping ids is a choice made per call.
    expect(clean("<table id='phct0'></table>")).toBe('<table></table>');
  });

  it('forgets kept ids after the call', () => {
    // The result is ignored on purpose: this call merely allows the id once, and the next one must
    // not inherit that permission.
    clean('<span id="chkdtl"></span>', ['chkdtl']);
    expect(clean('<span id="chkdtl"></span>')).toBe('<span></span>');
  });
});

describe('setRichText', () => {
  it('replaces the content of the element with sanitised nodes', () => {
    const box = document.createElement('div');
    box.textContent = 'old';
    setRichText(box, 'Clock <b>In</b><script>x</script>');
    // The script's text 'x' must not turn up as plain text either, and 'old' must be gone.
    expect(box.innerHTML).toBe('Clock <b>In</b>');
  });
});

describe('isSafeColor', () => {
  // The whole value has to be one colour, so a valid start such as 'red' followed by a semicolon
  // fails. Hex colours pass here with three or six digits, while two are refused, and so are empty
  // or blank strings.
  it.each([
    ['red', true],
    ['#DDEEDD', true],
    ['#abc', true],
    ['rgb(1,2,3)', true],
    ['', false],
    ['   ', false],
    ['red; background: blue', false],
    ['expression(alert(1))', false],
    ['url(x)', false],
    ['#12', false],
  ])('%j: %s', (value, safe) => {
    expect(isSafeColor(value)).toBe(safe);
  });
});

describe('helpMarkup', () => {
  // The panel number is compared by value, so '05' matches 5. Blanks, either kind of quote or
  // none, a leading `return` or `javascript:`, a closing semicolon, upper case and `ontouchend`
  // are accepted too, as is a second argument of 1 or 2. The output is still a raw string, so the
  // marker appears without the `=""` that serialising adds.
  it.each([
    ['<button onclick="shoHlp(5,1)">Close</button>', '<button data-help-close>Close</button>'],
    ['<button onclick="return shoHlp(05, 1);">Close</button>', '<button data-help-close>Close</button>'],
    ["<a onclick='shoHlp( 5 , 1 )'>x</a>", '<a data-help-close>x</a>'],
    ['<a ONCLICK = "javascript:shoHlp(5,1)">x</a>', '<a data-help-close>x</a>'],
    ['<a class="c" onclick=shoHlp(5,1)>x</a>', '<a class="c" data-help-close>x</a>'],
    ['<a ontouchend="shoHlp(5,2)">x</a>', '<a data-help-close>x</a>'],
  ])('turns the close handler of its own panel into the marker: %s', (html, expected) => {
    expect(helpMarkup(html, 5)).toBe(expected);
  });

  // The handler must consist of the closing call for this panel and nothing else: a 0 as second
  // argument, another number or any further statement leaves the string untouched.
  it.each([
    ['another panel', '<button onclick="shoHlp(6,1)">x</button>'],
    ['an opening call', '<button onclick="shoHlp(5,0)">x</button>'],
    ['a call followed by more code', '<button onclick="shoHlp(5,1); steal()">x</button>'],
    ['another function', '<button onclick="alert(1)">x</button>'],
  ])('leaves %s for the sanitiser to drop', (_what, html) => {
    expect(helpMarkup(html, 5)).toBe(html);
    // The second step then removes the unchanged handler, leaving a button that does nothing by
    // itself.
    expect(clean(helpMarkup(html, 5))).toBe('<button type="button">x</button>');
  });

  it('does not touch text that merely mentions the call', () => {
    // The call stands in text, outside any tag, so a plain search and replace over the string
    // would damage what the user reads.
    const html = '<p>Tap close: onclick="shoHlp(5,1)"</p>';
    expect(helpMarkup(html, 5)).toBe(html);
  });

  it('yields a close marker that survives sanitising', () => {
    const box = document.createElement('div');
    // Runs both steps in the order the help panels depend on; the 12 in the call must equal the 12
    // passed, or no marker would be written.
    setRichText(box, helpMarkup('<hr><button onclick="shoHlp(12,1)">Close</button>', 12));
    expect(box.querySelector('button')?.hasAttribute('data-help-close')).toBe(true);
    expect(box.querySelector('button')?.hasAttribute('onclick')).toBe(false);
  });
});
