import { BodyConversion, convertStoryBody } from '../parseBody';

function convertInSlices(html: string, sliceChars: number) {
  const c = new BodyConversion(html, sliceChars);
  let steps = 0;
  while (!c.done) {
    c.step();
    steps++;
  }
  return { spans: c.spans, steps };
}

const section = (i: number) =>
  `<h2>खंड ${i}</h2>\n<p><strong>शहर।</strong> पहली बात <b>मोटा <i>तिरछा</b> सिर्फ़ तिरछा</i> H<sub>2</sub>O</p>\n` +
  `<blockquote>“उद्धरण”</blockquote><ul><li>एक<li>दो</ul><table><tr><td>1<td>2</table>\n<p>अंत ${i}<br>अगली पंक्ति</p>`;

// Markup whose repair reaches back: misnested formatting, text and elements moved out of an open
// table, unclosed paragraphs, text after the end of the document, comments and scripts.
const tricky = [
  '<p>एक <b>दो <i>तीन</b> चार</i> पाँच',
  '<table>बाहर का पाठ<tr><td>खाना</td>और<b>मोटा</b></table>फिर',
  '<p>खुला<div><span>खुला span</div></span><a href=javascript:void(0)>कड़ी</a>',
  '<p>चिह्न: &amp; &lt;टैग&gt; &nbsp; &#x0939;&#2367;&copy; &bogus; 5 < 6 > 4</p></body></html>बाद का पाठ',
  '<style>p { color: red }</style><!-- टिप्पणी --><script>var x = "</p>";</script><h5>शीर्षक</h5>',
  '<b><p>एक</b>दो</p><a href="x"><div>तीन</a>चार</div>',
  '',
  '   \n  ',
  Array.from({ length: 60 }, (_, i) => section(i)).join('\n'),
];

describe('converting a body a slice at a time', () => {
  it.each(tricky.map((html, i) => [i, html] as const))(
    'body %i gives the same spans as one conversion, at every slice size',
    (_, html) => {
      const whole = convertStoryBody(html);
      for (const size of [1, 3, 17, 256, 8192]) expect(convertInSlices(html, size).spans).toEqual(whole);
    },
  );

  it('hands out spans as it goes: a long body is already drawable after its first slice', () => {
    const html = Array.from({ length: 200 }, (_, i) => section(i)).join('\n');
    const c = new BodyConversion(html, 4096);
    expect(c.step()).toBeGreaterThan(20);
    expect(c.done).toBe(false);
    const first = c.spans.slice();
    while (!c.done) c.step();
    expect(c.spans.slice(0, first.length)).toEqual(first);
    expect(convertInSlices(html, 4096).steps).toBe(Math.ceil(html.length / 4096));
  });
});
