// Put first in the page under test: every uncaught error, unhandled rejection and policy
// violation, kept in session storage so that a reload of the page keeps them. The engines here
// carry no Chinese locale, so the page is also told the phone's language.
;(function () {
  Object.defineProperty(Navigator.prototype, 'language', { configurable: true, get: function () { return 'zh-CN' } })
  Object.defineProperty(Navigator.prototype, 'languages', { configurable: true, get: function () { return ['zh-CN', 'zh'] } })
  var KEY = 'tvn-engine-errors'
  function keep(text) {
    var seen = []
    try {
      seen = JSON.parse(sessionStorage.getItem(KEY) || '[]')
    } catch (e) {
      // an unreadable list starts again
    }
    seen.push(String(text).slice(0, 2000))
    sessionStorage.setItem(KEY, JSON.stringify(seen))
  }
  window.addEventListener('error', function (e) {
    // no exception: the engine says it left resize notifications for the next frame
    if (!e.error && /^ResizeObserver loop/.test(e.message)) return
    keep('uncaught ' + ((e.error && e.error.stack) || e.message) + ' at ' + e.filename + ':' + e.lineno)
  })
  window.addEventListener('unhandledrejection', function (e) {
    var r = e.reason
    keep('unhandled rejection ' + ((r && r.stack) || (r && r.message) || JSON.stringify(r)))
  })
  document.addEventListener('securitypolicyviolation', function (e) {
    keep('policy violation ' + e.effectiveDirective + ' ' + e.blockedURI + ' ' + e.sourceFile + ':' + e.lineNumber)
  })
})()
