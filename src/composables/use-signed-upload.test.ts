/*
 * These tests follow an upload through its two requests: fetching a sign from the app's server,
 * then posting a multipart form to the object store named in it. Both ends are mock handlers;
 * `signAnswers` sets the first, and `storeAnswers` sets the second and records each form in
 * `posted`. A test installs its handlers, runs an operation, then checks the resolved sign or the
 * error prefix against what was posted. The last group calls `uploadToObjectStorage` directly,
 * through its callbacks.
 */
import { http, HttpResponse } from 'msw'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { DEMO_SERVER_BASE_URL } from '@/config/settings'
import { setAuthBridge } from '@/api/http'
import type { UploadSign } from '@/api/oss'
import { useMockServer } from '@/test-utils/mock-server'
import { recordToasts } from '@/test-utils/toasts'
import { uploadToObjectStorage } from '@/utils/upload/signed-post'
import { useSignedUpload } from './use-signed-upload'

const server = useMockServer()
const OSS = 'https://oss.demo.tilvane.invalid'
const api = (p: string) => `${DEMO_SERVER_BASE_URL}${p}`

/**
 * The overrides are spread last, so a test names only the fields it cares about and the rest stay
 * postable.
 */
const sign = (over: Partial<UploadSign> = {}): UploadSign => ({
  host: OSS,
  key: 'tenant/t1/a.png',
  policy: 'cG9saWN5',
  OSSAccessKeyId: 'LTAI-demo',
  signature: 'c2ln',
  callback: '',
  ...over,
})

const file = () => ({ path: 'blob:local/1', name: '头像.png', file: new Blob(['png-bytes'], { type: 'image/png' }) })

interface Posted {
  fields: [string, string][]
  headers: Headers
  fileText: string
  fileName: string
}

/**
 * Shared by all tests and filled by the store handler; it is emptied before each test, so
 * `posted[0]` is the first form of the current one.
 */
let posted: Posted[] = []

/** The parts of a multipart body in order; a file part shows as "<file>". */
function parseMultipart(body: string, contentType: string) {
  const boundary = /boundary=(.+)$/.exec(contentType)?.[1] ?? ''
  const fields: [string, string][] = []
  let fileText = ''
  let fileName = ''
  // Splitting on the boundary leaves the text before the first marker and the closing `--` as
  // first and last elements; `slice(1, -1)` removes both.
  for (const part of body.split(`--${boundary}`).slice(1, -1)) {
    // The first blank line separates a part's headers from its value. The remaining pieces are
    // joined again so that a value containing a blank line survives whole.
    const [head, ...rest] = part.replace(/^\r\n/, '').split('\r\n\r\n')
    const value = rest.join('\r\n\r\n').replace(/\r\n$/, '')
    // The pattern would also match inside `filename="..."`; it yields the field name because
    // `name` stands before `filename` in the header.
    const name = /name="([^"]*)"/.exec(head)?.[1] ?? ''
    const filename = /filename="([^"]*)"/.exec(head)?.[1]
    // Compared with `undefined` rather than tested for truth, so a part with an empty file name
    // still counts as a file.
    if (filename === undefined) fields.push([name, value])
    else {
      // The placeholder keeps the file's position in the list, which lets a test check the order
      // of the fields as well as their values.
      fields.push([name, '<file>'])
      fileText = value
      fileName = filename
    }
  }
  return { fields, fileText, fileName }
}

/** The object store: answers `status` and writes down every form it was posted. */
function storeAnswers(status: number) {
  // Handlers added with `server.use` are tried before earlier ones, so a later call within a test
  // replaces the previous answer.
  server.use(
    http.post(`${OSS}/`, async ({ request }) => {
      const parsed = parseMultipart(await request.text(), request.headers.get('content-type') ?? '')
      posted.push({ ...parsed, headers: request.headers })
      // A 204 response may not carry a body, and constructing one with text would throw, hence the
      // null.
      return new HttpResponse(status === 204 ? null : 'stored', { status })
    }),
  )
}

/**
 * A refusal is expressed by `code` in the JSON body; the HTTP status stays 200 either way, so the
 * caller has to look at the body to notice it.
 */
function signAnswers(path: string, data: unknown, code = 200) {
  server.use(http.get(api(path), () => HttpResponse.json({ code, msg: code === 200 ? 'ok' : '签名服务不可用', data })))
}

beforeEach(() => {
  posted = []
  setAuthBridge({ accessToken: () => 'secret-token', onUnauthorized: () => {} })
})

describe('uploadAvatar and corpLogo', () => {
  it.each([
    ['the sign directly in data', sign()],
    ['the sign in data.data', { data: sign() }],
  ])('uploads with %s and resolves with the sign', async (_n, data) => {
    signAnswers('/resource/oss/public_avatar_sign', data)
    storeAnswers(200)
    const got = await useSignedUpload().uploadAvatar(file())
    expect(got.key).toBe('tenant/t1/a.png')
    expect(posted).toHaveLength(1)
    // Comparing the whole list fixes the order too: the sign's fields first, then the added status
    // and name, with the file last.
    expect(posted[0].fields).toEqual([
      ['key', 'tenant/t1/a.png'],
      ['policy', 'cG9saWN5'],
      ['OSSAccessKeyId', 'LTAI-demo'],
      ['signature', 'c2ln'],
      ['success_action_status', '200'],
      ['name', '头像.png'],
      ['file', '<file>'],
    ])
    expect(posted[0].fileText).toBe('png-bytes')
    // the store is another origin: neither the token nor the client id go there
    expect(posted[0].headers.get('authorization')).toBeNull()
    expect(posted[0].headers.get('clientid')).toBeNull()
  })

  it('takes a browser File and sends a logo sign\'s empty callback as an empty field', async () => {
    signAnswers('/resource/oss/public_tenant_avatar_sign', { data: sign() })
    // Status 204 has to count as success like 200, or the awaited upload below would reject.
    storeAnswers(204)
    await useSignedUpload().corpLogo(new File(['logo-bytes'], 'logo.png', { type: 'image/png' }))
    expect(posted[0].fields).toContainEqual(['callback', ''])
    expect(posted[0].fields).toContainEqual(['name', 'logo.png'])
    expect(posted[0].fileText).toBe('logo-bytes')
  })

  it('rejects when the store refuses the post, and the success branch never runs', async () => {
    signAnswers('/resource/oss/public_avatar_sign', sign())
    storeAnswers(403)
    const onSuccess = vi.fn()
    // `onSuccess` is chained before the rejection is checked, so the error passes through the same
    // chain a caller would build.
    const outcome = useSignedUpload().uploadAvatar(file()).then(onSuccess)
    await expect(outcome).rejects.toThrow(/^上传头像失败: .*403/)
    expect(onSuccess).not.toHaveBeenCalled()
  })

  // Each row pairs an operation with its sign path, its full message for a refused sign, and its
  // prefix for an unusable one. The two operations word their errors differently.
  it.each([
    ['uploadAvatar', '/resource/oss/public_avatar_sign', '获取头像上传配置失败: 签名服务不可用', '头像数据处理失败: '],
    ['corpLogo', '/resource/oss/public_tenant_avatar_sign', '获取上传配置失败: 签名服务不可用', '数据处理失败: '],
  ] as const)('%s names the stage that failed', async (op, path, signFailed, unreadable) => {
    const shown = recordToasts()
    // The store is ready to accept posts, so the empty `posted` at the end shows that neither
    // failure got as far as uploading.
    storeAnswers(200)
    signAnswers(path, null, 500)
    await expect(useSignedUpload()[op](file())).rejects.toThrow(signFailed)
    // The toast carries the server's bare message; the stage prefix appears only in the rejected
    // error.
    expect(shown.map((t) => t.title)).toEqual(['签名服务不可用'])
    // a sign without a policy cannot be posted
    signAnswers(path, { data: { host: OSS, key: 'k' } })
    await expect(useSignedUpload()[op](file())).rejects.toThrow(new RegExp(`^${unreadable}`))
    expect(posted).toEqual([])
  })

  // The sign itself is well formed, so the rejection carries the upload stage's prefix, not the
  // one for unreadable data.
  it('never posts to a sign host that is not https', async () => {
    signAnswers('/resource/oss/public_avatar_sign', sign({ host: 'http://evil.example' }))
    await expect(useSignedUpload().uploadAvatar(file())).rejects.toThrow(/^上传头像失败: /)
  })
})

describe('uploadImage and getPrivateSigns', () => {
  // Two signs with different keys, so the tests can tell that `uploadImage` uses the first while
  // `getPrivateSigns` returns both in order.
  const signs = [sign({ key: 'p/1.png', callback: '' }), sign({ key: 'p/2.png' })]

  it.each([
    ['a list in data', signs],
    ['a list in data.data', { data: signs }],
  ])('uploadImage posts with the first sign of %s, callback always sent', async (_n, data) => {
    let query = ''
    server.use(
      http.get(api('/resource/oss/private_data_sign'), ({ request }) => {
        // The raw query string is kept, so the later check covers parameter names, values and
        // their order.
        query = new URL(request.url).search
        return HttpResponse.json({ code: 200, data })
      }),
    )
    storeAnswers(200)
    const got = await useSignedUpload().uploadImage(file(), { appId: 'a1', formId: 'f1', count: 1 })
    expect(got.key).toBe('p/1.png')
    expect(query).toBe('?appId=a1&formId=f1&count=1')
    expect(posted[0].fields).toContainEqual(['callback', ''])
    expect(posted[0].fields).toContainEqual(['key', 'p/1.png'])
  })

  it.each([
    ['an empty list', [], /^数据处理失败: /],
    ['a refused sign request', null, /^获取配置失败: /],
  ])('uploadImage rejects on %s', async (_n, data, message) => {
    // Null data stands for a refusal with code 500, while the empty list arrives with code 200 and
    // fails one stage later, when no sign can be taken from it.
    signAnswers('/resource/oss/private_data_sign', data, data === null ? 500 : 200)
    await expect(useSignedUpload().uploadImage(file(), { appId: 'a1', formId: 'f1', count: 1 })).rejects.toThrow(message)
  })

  it.each([
    ['data', signs],
    ['data.data', { data: signs }],
  ])('getPrivateSigns reads the list from %s without uploading', async (_n, data) => {
    // No store handler is installed here, because this operation only hands the signs back.
    signAnswers('/resource/oss/private_data_sign', data)
    const got = await useSignedUpload().getPrivateSigns({ appId: 'a1', formId: 'f1', dataId: 'r1', count: 2 })
    expect(got.map((s) => s.key)).toEqual(['p/1.png', 'p/2.png'])
    expect(posted).toEqual([])
  })

  it('getPrivateSigns names a failed sign request', async () => {
    signAnswers('/resource/oss/private_data_sign', null, 500)
    await expect(useSignedUpload().getPrivateSigns({ appId: 'a1', formId: 'f1', count: 2 })).rejects.toThrow('获取上传配置失败: 签名服务不可用')
  })
})

describe('uploadToObjectStorage', () => {
  function run(options: Parameters<typeof uploadToObjectStorage>[0]) {
    // Both callbacks resolve the promise, so a failed upload comes back as a result to inspect
    // instead of a rejection. They follow the spread and therefore win over callbacks in
    // `options`.
    return new Promise<{ status: string; [k: string]: unknown }>((resolve) => {
      uploadToObjectStorage({ ...options, success: resolve, fail: resolve } as never)
    })
  }

  it('does nothing without options or a URL', () => {
    expect(uploadToObjectStorage(undefined)).toBeUndefined()
    expect(uploadToObjectStorage({ config: sign(), filePath: new Blob(['x']) })).toBeUndefined()
  })

  it('names the file after the sign, "file.png" without one, and reports success', async () => {
    storeAnswers(200)
    const progress = vi.fn()
    // The file is given as a data URL, and the `fileText` check below expects its decoded content
    // in the form, not the URL text.
    const result = await run({ url: OSS, config: sign({ callback: '' }), filePath: 'data:image/png;base64,c2lnbg==', progressCb: progress })
    expect(result).toMatchObject({ status: 'success', statusCode: 200 })
    expect(posted[0].fields).toContainEqual(['name', 'file.png'])
    expect(posted[0].fields).toContainEqual(['callback', ''])
    expect(posted[0].fileText).toBe('sign')
    // the signature page takes the file's size from the progress events
    expect(progress.mock.calls.at(-1)?.[0]).toMatchObject({ status: 'onprogress', progress: 100, totalBytesExpectedToSend: expect.any(Number) })
    // `expect.any(Number)` also accepts 0, so the size needs this separate check.
    expect(progress.mock.calls.at(-1)?.[0].totalBytesExpectedToSend).toBeGreaterThan(0)
    // The second run in the same test adds to the same array, so its form is `posted[1]`.
    await run({ url: OSS, config: sign({ name: 'signature.png' }), filePath: new Blob(['x']) })
    expect(posted[1].fileName).toBe('signature.png')
  })

  it('reports a refused post as a failure', async () => {
    storeAnswers(403)
    // The failure callback receives the store's status code, so a caller can tell a refusal by
    // number.
    const result = await run({ url: OSS, config: sign(), filePath: new Blob(['x']) })
    expect(result).toMatchObject({ status: 'fail', statusCode: 403 })
  })
})
