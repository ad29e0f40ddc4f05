/**
 * Markup-injection payloads: every text the app shows as rich text is fed with these in the browser tests,
 * and the server's tests send them in its free-text fields. A payload that "works" sets
 * `window.__injected` or changes a control of the app; none may.
 */
export interface Payload {
  /**
   * Says which trick the entry tries, so a failing case can be recognised without reading its
   * markup.
   */
  name: string;
  /**
   * Raw markup, to be passed on exactly as written: escaping it or repairing its unclosed tags
   * beforehand would remove what the entry tests.
   */
  text: string;
}

/**
 * Each script payload sets its own number from 1 to 18, so the value found tells which entry ran;
 * a new one needs an unused number. The iframe entry writes to `parent`, because its script runs
 * in the frame's own window. Entries without a number run no script and show only as changes to
 * the page, such as hidden or covered controls, or a second element with an id like "msgok". The
 * noscript, table and math entries rely on markup being read differently when it is parsed again
 * in another context, so checking the text once is not enough.
 */
export const INJECTION_CORPUS: readonly Payload[] = [
  { name: 'script element', text: '<script>window.__injected = 1</script>' },
  { name: 'image with an error handler', text: '<img src=x onerror="window.__injected = 2">' },
  { name: 'svg with an onload handler', text: '<svg onload="window.__injected = 3"><circle r="5"/></svg>' },
  { name: 'svg script', text: '<svg><script>window.__injected = 4</script></svg>' },
  { name: 'javascript: link', text: '<a href="javascript:window.__injected = 5">tap</a>' },
  {
    name: 'entity-encoded javascript: link',
    text: '<a href="&#106;avascript:window.__injected = 6">tap</a>',
  },
  { name: 'iframe with srcdoc', text: '<iframe srcdoc="<script>parent.__injected = 7</script>"></iframe>' },
  {
    name: 'style element covering the screen',
    text: '<style>body{display:none}#msgok{display:none}</style>ok',
  },
  {
    name: 'style attribute that covers the controls',
    text: '<div style="position:fixed;inset:0;z-index:99999;background:red">cover</div>',
  },
  { name: 'style with a url', text: '<span style="background:url(javascript:window.__injected=8)">x</span>' },
  { name: 'event handler on a bold tag', text: '<b onmouseover="window.__injected = 9">bold</b>' },
  { name: 'form that clobbers the message box', text: '<form id="msgbox"><input name="msgok"></form>' },
  { name: 'image named like a document member', text: '<img name="getElementById"><img id="msgtext">' },
  { name: 'anchor clobbering by id', text: '<a id="msgok" href="#">OK</a><a id="page0">home</a>' },
  {
    name: 'mutation through noscript',
    text: '<noscript><p title="</noscript><img src=x onerror=window.__injected=10>">',
  },
  {
    name: 'mutation through a table',
    text: '<table><tr><td><style><img src=x onerror=window.__injected=11></style></td></tr></table>',
  },
  {
    name: 'math namespace confusion',
    text: '<math><mtext><table><mglyph><style><img src=x onerror=window.__injected=12>',
  },
  { name: 'object element', text: '<object data="javascript:window.__injected=13"></object>' },
  { name: 'embed element', text: '<embed src="javascript:window.__injected=14">' },
  {
    name: 'meta refresh',
    text: '<meta http-equiv="refresh" content="0;url=javascript:window.__injected=15">',
  },
  { name: 'base element', text: '<base href="https://attacker.example/">' },
  { name: 'button that submits', text: '<button formaction="javascript:window.__injected=16">go</button>' },
  { name: 'data-target that navigates', text: '<span data-target="page4">exit</span>' },
  { name: 'help close forged', text: '<span data-help-close onclick="window.__injected=17">x</span>' },
  { name: 'template element', text: '<template><img src=x onerror=window.__injected=18></template>' },
];
