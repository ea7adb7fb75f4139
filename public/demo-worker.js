/*
 * The demo backend's service worker. The backend itself runs in a worker of each page
 * (mock/worker.ts); the page names that worker's BroadcastChannel to this one (or, in an engine
 * without BroadcastChannel, hands it a port to the worker), and every request of the page to
 * another origin goes there and its answer comes back the same way, without a stop on the
 * page's main thread (which is busy starting the app just then). Requests the backend has no
 * handler for, and the page's own files, go to the network.
 *
 * Plain script without newer syntax: the oldest engines the app supports run it as it stands.
 */
'use strict'

/** How long a request waits for a page that has not linked its backend before it goes to the network. */
var LINK_WAIT_MS = 10000

/** Client id → its link to the page's backend. */
var links = new Map()
/** Client id → requests waiting for the page to link its backend. */
var wanted = new Map()

function mayAnswer(starts, url) {
  var lower = url.toLowerCase()
  return starts.some(function (start) {
    return start === null || lower.indexOf(start) === 0
  })
}

/** Ids of asks, across links: the answers on a channel reach every link open on it. */
var nextAsk = 0

/**
 * A page's backend behind a line (the worker's BroadcastChannel, or a port the page linked to it
 * where the engine has no channel): the fixed starts of the addresses it answers, and its asks
 * on their way.
 */
function makeLink(line, transfers) {
  var waiting = new Map()
  var failed = null
  var gotStarts
  var starts = new Promise(function (resolve) {
    gotStarts = resolve
  })
  line.onmessage = function (event) {
    var data = event.data
    if (!data) return
    if (data.kind === 'ready') {
      gotStarts(data.starts)
      return
    }
    var answer = waiting.get(data.id)
    waiting.delete(data.id)
    if (answer) answer(data)
  }
  // a backend that started before this channel opened says it is ready again
  if (!transfers) line.postMessage({ kind: 'hello' })
  return {
    line: line,
    channel: transfers ? null : line.name,
    starts: starts,
    ask: function (ask) {
      if (failed !== null) return Promise.resolve({ id: ask.id, kind: 'failure', message: failed })
      return new Promise(function (resolve) {
        nextAsk += 1
        ask.id = nextAsk
        waiting.set(ask.id, resolve)
        if (transfers) line.postMessage(ask, ask.body ? [ask.body] : [])
        else line.postMessage(ask)
      })
    },
    /** The backend failed: what waits, and what comes, fails as a throwing handler's would. */
    fail: function (message) {
      failed = message
      // starts never sent: every address is the backend's, so that requests fail instead of going out
      gotStarts([null])
      waiting.forEach(function (answer, id) {
        answer({ id: id, kind: 'failure', message: message })
      })
      waiting.clear()
    },
  }
}

function setLink(clientId, line, transfers) {
  // a link this replaces goes on answering what it was asked: it reaches the same backend
  var link = makeLink(line, transfers)
  links.set(clientId, link)
  var waiting = wanted.get(clientId)
  wanted.delete(clientId)
  if (waiting) waiting.forEach(function (resolve) {
    resolve(link)
  })
  // links of pages that are gone
  self.clients.matchAll({ type: 'window', includeUncontrolled: true }).then(function (open) {
    var ids = new Set(open.map(function (c) {
      return c.id
    }))
    links.forEach(function (l, id) {
      if (!ids.has(id)) {
        l.line.close()
        links.delete(id)
      }
    })
  })
}

/** The client's link; a page whose link this worker does not hold (it was restarted since) is asked for one. */
function linkOf(clientId) {
  var link = links.get(clientId)
  if (link) return Promise.resolve(link)
  return self.clients.get(clientId).then(function (client) {
    // linked meanwhile
    if (links.has(clientId)) return links.get(clientId)
    if (!client) return null
    return new Promise(function (resolve) {
      var list = wanted.get(clientId)
      if (!list) {
        list = []
        wanted.set(clientId, list)
        client.postMessage({ kind: 'tvn-link-wanted' })
      }
      list.push(resolve)
      setTimeout(function () {
        var i = list.indexOf(resolve)
        if (i >= 0) list.splice(i, 1)
        resolve(null)
      }, LINK_WAIT_MS)
    })
  })
}

function headersOf(headers) {
  var out = []
  headers.forEach(function (value, key) {
    out.push([key, value])
  })
  return out
}

var NO_BODY = new Set([101, 204, 205, 304])

function responseOf(reply) {
  if (reply.kind === 'failure') {
    return new Response(JSON.stringify({ name: 'Error', message: reply.message }), { status: 500, statusText: 'Unhandled Exception', headers: { 'Content-Type': 'application/json' } })
  }
  return new Response(NO_BODY.has(reply.status) ? null : reply.body, { status: reply.status, statusText: reply.statusText, headers: reply.headers })
}

function answer(link, request) {
  var copy = request.clone()
  var body = request.method === 'GET' || request.method === 'HEAD' ? Promise.resolve(null) : request.arrayBuffer()
  return body
    .then(function (bytes) {
      return link.ask({ id: 0, method: request.method, url: request.url, headers: headersOf(request.headers), body: bytes && bytes.byteLength ? bytes : null })
    })
    .then(function (reply) {
      return reply.kind === 'none' ? fetch(copy) : responseOf(reply)
    })
}

self.addEventListener('install', function () {
  self.skipWaiting()
})

self.addEventListener('activate', function (event) {
  event.waitUntil(self.clients.claim())
})

self.addEventListener('message', function (event) {
  var data = event.data
  var source = event.source
  if (!data || !source) return
  if (data.kind === 'tvn-link' && typeof data.channel === 'string' && typeof BroadcastChannel === 'function') {
    // the page's head and the backend's own start both name it
    var held = links.get(source.id)
    if (!held || held.channel !== data.channel) setLink(source.id, new BroadcastChannel(data.channel), false)
  }
  else if (data.kind === 'tvn-link' && event.ports[0]) setLink(source.id, event.ports[0], true)
  else if (data.kind === 'tvn-backend-failed' && links.has(source.id)) links.get(source.id).fail(String(data.message))
  // a page loaded past this worker (a hard reload) asks to be taken
  else if (data.kind === 'tvn-claim') event.waitUntil(self.clients.claim())
})

self.addEventListener('fetch', function (event) {
  var request = event.request
  if (request.mode === 'navigate' || !event.clientId) return
  if (new URL(request.url).origin === self.location.origin) return
  event.respondWith(
    linkOf(event.clientId).then(function (link) {
      if (!link) return fetch(request)
      return link.starts.then(function (starts) {
        return mayAnswer(starts, request.url) ? answer(link, request) : fetch(request)
      })
    }),
  )
})
