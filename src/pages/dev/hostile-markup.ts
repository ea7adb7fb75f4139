/*
 * Markup a hostile rich-text card may carry, with what may be left of it. Shown by the widgets
 * demo and checked there by its browser test: the sanitiser is only trusted in a real browser.
 */
export const hostileMarkup: readonly [name: string, html: string, safe: string][] = [
  ['an image error handler', '<img src=x onerror="window.tvnHacked=1">', '<img referrerpolicy="no-referrer" alt="">'],
  ['an image error handler without quotes', '<p>a<img src=x onerror=window.tvnHacked=1>b</p>', '<p>a<img referrerpolicy="no-referrer" alt="">b</p>'],
  ['a script link', '<a href="javascript:window.tvnHacked=1">点我</a>', '<a>点我</a>'],
  ['a script link in capitals and spaces', '<a href=" JaVaScRiPt:window.tvnHacked=1">点我</a>', '<a>点我</a>'],
  ['a data link', '<a href="data:text/html,<script>alert(1)</script>">点我</a>', '<a>点我</a>'],
  ['a vbscript link', '<a href="vbscript:msgbox(1)">点我</a>', '<a>点我</a>'],
  ['an svg with a load handler', '<svg onload="window.tvnHacked=1"><circle r="5"/></svg>ok', 'ok'],
  ['an svg tag joined by a slash', '<svg/onload=window.tvnHacked=1></svg>ok', 'ok'],
  ['a script', '<p>ok</p><script>window.tvnHacked=1</script>', '<p>ok</p>'],
  ['a style sheet', '<style>body{display:none}</style><p>ok</p>', '<p>ok</p>'],
  ['a frame', '<iframe src="https://evil.example"></iframe><p>ok</p>', '<p>ok</p>'],
  ['a form', '<form action="https://evil.example"><input name="pw"><button>go</button></form>', 'go'],
  ['a fixed position', '<p style="position:fixed;top:0;color:#d4071c">提示</p>', '<p style="color: #d4071c">提示</p>'],
  ['a style that only places', '<div style="position:absolute;z-index:9999;inset:0">x</div>', '<div>x</div>'],
  ['ids and classes that could clobber the page', '<p id="app" class="tvn-page" name="x">x</p>', '<p>x</p>'],
  ['an http link', '<a href="https://example.com/a">帮助</a>', '<a href="https://example.com/a" target="_blank" rel="noopener noreferrer">帮助</a>'],
  ['a picture of the object store', '<img src="https://oss.demo.tilvane.invalid/a.png" alt="图">', '<img src="https://oss.demo.tilvane.invalid/a.png" alt="图" referrerpolicy="no-referrer">'],
  ['an svg picture inline', '<img src="data:image/svg+xml,<svg onload=alert(1)>">', '<img referrerpolicy="no-referrer" alt="">'],
  ['plain formatting', '<h3>本周</h3><ul><li><b>移动端</b></li></ul>', '<h3>本周</h3><ul><li><b>移动端</b></li></ul>'],
  ['text that merely reads like a handler', '<p>onion=3 是文字</p>', '<p>onion=3 是文字</p>'],
]
