/*
 * The demo backend's service worker: MSW's own worker, after the one feature it needs that
 * older engines lack in a worker (crypto.randomUUID: Chromium 92, Safari 15.4).
 */
if (typeof self.crypto.randomUUID !== 'function') {
  self.crypto.randomUUID = function randomUUID() {
    var b = self.crypto.getRandomValues(new Uint8Array(16))
    b[6] = (b[6] & 0x0f) | 0x40
    b[8] = (b[8] & 0x3f) | 0x80
    var hex = Array.prototype.map.call(b, function (x) {
      return (x + 0x100).toString(16).slice(1)
    }).join('')
    return hex.slice(0, 8) + '-' + hex.slice(8, 12) + '-' + hex.slice(12, 16) + '-' + hex.slice(16, 20) + '-' + hex.slice(20)
  }
}
importScripts('./mockServiceWorker.js')
