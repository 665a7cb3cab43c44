/*
 * Plays picture uploads against a fake platform: the policy request is answered first, then each
 * file's form is accepted, refused or lost as the test scripts it. The tests check the forms sent,
 * the loading indicator and what reaches the two callbacks. Upload returns nothing to await, so a
 * test calls settle before it looks at results. Where the finishing order matters, answers are
 * held back and released by file path.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { UploadRequest } from '@/platform'
import type { FakePlatform, ScriptedAnswer } from '@/platform/testing/fake'
import { settle, setupBench } from '@/testing'
import { upload } from './uploadImg'

const HOST = 'https://bucket.example/oss'
/**
 * The folder ends in a slash because object names are simply appended to it. Host, access id,
 * policy and signature must all be filled in, or the policy is rejected as a whole.
 */
const POLICY = {
  accessid: 'AKIDexample0000000000000',
  host: HOST,
  policy: 'eyJleHBpcmF0aW9uIjoi',
  signature: 'c2lnbmF0dXJl',
  expire: 2000000000,
  dir: 'loadfile/5d41402abc4b2a76b9719d911017c592/',
}
const DIR = POLICY.dir
const OSS_TOO_LARGE =
  '<?xml version="1.0" encoding="UTF-8"?><Error><Code>EntityTooLarge</Code><Message>Your proposed upload exceeds the maximum allowed size.</Message></Error>'

let fake: FakePlatform

// The login supplies the token the policy request is expected to carry. Tests about other policies
// script the same path again over this answer.
beforeEach(() => {
  const bench = setupBench()
  fake = bench.fake
  bench.store.commit('LOGIN', { token: 'tok', time: 3600 })
  fake.http.reply({ method: 'GET', path: '/api/oss/policy' }, { data: { status: 200, message: 'ok', data: POLICY } })
})

/** Upload answers held back until the test releases them, to play any finishing order. */
function holdUploads(answer: (req: UploadRequest) => ScriptedAnswer = () => ({ data: '' })) {
  // Keyed by file path, so the paths within one test must differ. An entry exists only once its
  // upload was sent, which is why tests settle before the first release.
  const held = new Map<string, () => void>()
  fake.uploads.reply(
    () => true,
    (req) => new Promise((resolve) => held.set(req.filePath, () => resolve(answer(req)))),
  )
  // Answers go out in the order of the arguments, and the pending callbacks run before the test
  // goes on.
  return async (...paths: string[]) => {
    for (const path of paths) held.get(path)!()
    await settle()
  }
}

function run(files: string | string[] | undefined) {
  const onSuccess = vi.fn()
  const onFail = vi.fn()
  upload(files, 'loadfile', onSuccess, onFail)
  return { onSuccess, onFail }
}

const pics = (n: number) => Array.from({ length: n }, (_, i) => `blob:pic/${i}`)
const keys = () => fake.uploads.requests.map((r) => r.formData.key)

describe('upload of several pictures', () => {
  it('sends each as a signed PostObject form and reports the addresses in name order, whichever finished first', async () => {
    const release = holdUploads()
    const { onSuccess, onFail } = run(pics(3))
    await settle()
    // The upload put this same time into the object names; the comparison relies on the fake clock
    // standing still while the promises settle.
    const time = fake.clock.now

    // One policy serves all three files.
    expect(fake.http.requests.map((r) => [r.method, new URL(r.url, 'http://x').pathname, r.headers['Authori-zation']])).toEqual([
      ['GET', '/api/oss/policy', 'Bearer tok'],
    ])
    expect(fake.uploads.requests).toHaveLength(3)
    // The key is folder, prefix, time and list index in a row, so the second picture ends in
    // "1.png".
    expect(fake.uploads.requests[1]).toEqual({
      url: HOST,
      filePath: 'blob:pic/1',
      name: 'file',
      formData: {
        key: `${DIR}loadfile${time}1.png`,
        policy: POLICY.policy,
        OSSAccessKeyId: POLICY.accessid,
        signature: POLICY.signature,
        success_action_status: '200',
      },
      timeout: 60000,
    })
    // Shown once per file, before any upload has ended.
    expect(fake.callsOf('ui.showLoading')).toEqual([['上传中...'], ['上传中...'], ['上传中...']])

    await release('blob:pic/2')
    // The indicator goes with the first upload that ends.
    expect(fake.callsOf('ui.hideLoading')).toHaveLength(1)
    await release('blob:pic/0', 'blob:pic/1')
    expect(fake.callsOf('ui.hideLoading')).toHaveLength(3)
    // The files finished as 2, 0, 1, yet the list reads 0, 1, 2. There is one call, and its single
    // argument is the whole list.
    expect(onSuccess.mock.calls).toEqual([[[0, 1, 2].map((i) => `${HOST}/${DIR}loadfile${time}${i}.png`)]])
    expect(onFail).not.toHaveBeenCalled()
  })

  // The sort compares characters: "1.png" precedes "10.png" because "." sorts before "0", and
  // "10.png" precedes "2.png" because "1" sorts before "2". With more than ten pictures, a
  // position in the result no longer tells which file it belongs to.
  it('sorts eleven addresses as text: index 10 comes between 1 and 2', async () => {
    const release = holdUploads()
    const { onSuccess } = run(pics(11))
    await settle()
    const time = fake.clock.now
    expect(keys()).toEqual(pics(11).map((_, i) => `${DIR}loadfile${time}${i}.png`))
    // Released last to first, so the expected order can't come from the order of arrival.
    await release(...pics(11).reverse())
    expect(onSuccess).toHaveBeenCalledTimes(1)
    const order = (onSuccess.mock.calls[0]![0] as string[]).map((a) => a.slice(`${HOST}/${DIR}loadfile${time}`.length, -'.png'.length))
    expect(order).toEqual(['0', '1', '10', '2', '3', '4', '5', '6', '7', '8', '9'])
  })

  // Success needs as many addresses as files. One refusal leaves two of three, so the pictures
  // that did arrive are not reported at all.
  it('reports a refused picture to onFail with the storage answer, and never calls onSuccess', async () => {
    const release = holdUploads((req) =>
      req.filePath === 'blob:pic/1' ? { statusCode: 403, data: '<Error><Code>SignatureDoesNotMatch</Code></Error>' } : { data: '' },
    )
    const { onSuccess, onFail } = run(pics(3))
    await settle()
    await release(...pics(3))
    expect(onFail).toHaveBeenCalledTimes(1)
    const err = onFail.mock.calls[0]![0] as Error
    expect(err.message).toBe(`上传错误:${JSON.stringify({ statusCode: 403, data: '<Error><Code>SignatureDoesNotMatch</Code></Error>' })}`)
    expect(onSuccess).not.toHaveBeenCalled()
    expect(fake.callsOf('ui.hideLoading')).toHaveLength(3)
  })

  it('surfaces the bucket refusing a picture over 5 MiB as "上传错误:" with its answer', async () => {
    // The bucket checks the policy's length condition; here the big file is the second one.
    fake.uploads.reply(
      () => true,
      (req) => (req.filePath === 'blob:big' ? { statusCode: 400, data: OSS_TOO_LARGE } : { data: '' }),
    )
    const { onSuccess, onFail } = run(['blob:small', 'blob:big'])
    await settle()
    // The error text holds the entire answer as JSON, so the quotes inside the XML come out
    // escaped.
    expect(onFail.mock.calls.map(([e]) => (e as Error).message)).toEqual([`上传错误:{"statusCode":400,"data":${JSON.stringify(OSS_TOO_LARGE)}}`])
    expect(onSuccess).not.toHaveBeenCalled()
  })

  // No answer came, so there is no status to report: the platform's own record is passed on with
  // wxaddinfo added, not wrapped in an Error. Each file fails by itself, hence two calls.
  it('hands a send failure on as the platform reported it, with the upload address added', async () => {
    fake.uploads.reply(() => true, 'network-error')
    const { onFail } = run(pics(2))
    await settle()
    expect(onFail.mock.calls).toEqual([
      [{ errMsg: '网络不给力，请稍后重试', reason: 'uploadFile:fail network error', wxaddinfo: HOST }],
      [{ errMsg: '网络不给力，请稍后重试', reason: 'uploadFile:fail network error', wxaddinfo: HOST }],
    ])
  })
})

describe('upload of one picture', () => {
  // A path given as plain text takes the other branch: a random name instead of time and index, an
  // address as text instead of a list, and no loading indicator.
  it('names the object in the policy’s folder with 32 random letters and digits and reports its address alone', async () => {
    fake.uploads.reply(() => true, { data: '' })
    const { onSuccess } = run('blob:one')
    await settle()
    const [key] = keys()
    expect(key).toMatch(/^loadfile\/5d41402abc4b2a76b9719d911017c592\/loadfile[0-9a-z]{32}\.png$/)
    expect(onSuccess.mock.calls).toEqual([[`${HOST}/${key}`]])
    expect(fake.callsOf('ui.showLoading')).toEqual([])
  })

  // The folder is the one optional field of those the upload uses: without it the key starts
  // directly with the prefix.
  it('names the object at the top when the policy gives no folder', async () => {
    const { dir: _dir, ...noDir } = POLICY
    fake.http.reply({ path: '/api/oss/policy' }, { data: { status: 200, message: 'ok', data: noDir } })
    fake.uploads.reply(() => true, { data: '' })
    run('blob:one')
    await settle()
    expect(keys()).toEqual([expect.stringMatching(/^loadfile[0-9a-z]{32}\.png$/)])
  })

  it('reports a refusal once', async () => {
    fake.uploads.reply(() => true, { statusCode: 403, data: 'expired' })
    const { onSuccess, onFail } = run('blob:one')
    await settle()
    expect(onFail.mock.calls.map(([e]) => (e as Error).message)).toEqual(['上传错误:{"statusCode":403,"data":"expired"}'])
    expect(onSuccess).not.toHaveBeenCalled()
  })
})

describe('nothing to upload, or no policy', () => {
  // All three inputs come down to an empty list, which ends the call before a policy is requested.
  // Neither callback runs, so a caller waiting for one hears nothing.
  it.each([['nothing', undefined], ['an empty list', []], ['an empty path', '']])('%s shows "图片错误" and sends nothing', async (_n, files) => {
    const { onSuccess, onFail } = run(files as string | string[] | undefined)
    await settle()
    expect(fake.callsOf('ui.showModal')).toEqual([[{ title: '图片错误', content: '请重试', showCancel: false }]])
    expect(fake.http.requests).toEqual([])
    expect(onSuccess).not.toHaveBeenCalled()
    expect(onFail).not.toHaveBeenCalled()
  })

  // The refused policy never gets through the request client, which rejects with the bare message.
  // The incomplete one arrives with status 200 and fails when its fields are read, giving an Error
  // that quotes the data.
  it.each([
    ['refused', { data: { status: 400, message: '请先登录', data: null } }, '请先登录'],
    ['incomplete', { data: { status: 200, message: 'ok', data: { host: HOST } } }, `上传错误:${JSON.stringify({ host: HOST })}`],
  ])('a policy %s fails every file and uploads none', async (_n, answer, text) => {
    fake.http.reply({ path: '/api/oss/policy' }, answer)
    const { onSuccess, onFail } = run(pics(2))
    await settle()
    // Once per file, although a single policy request failed.
    expect(onFail).toHaveBeenCalledTimes(2)
    // Brings both kinds of failure, Error and plain text, down to text for one comparison.
    expect(onFail.mock.calls.map(([e]) => (e instanceof Error ? e.message : e))).toEqual([text, text])
    expect(fake.uploads.requests).toEqual([])
    expect(onSuccess).not.toHaveBeenCalled()
  })
})
