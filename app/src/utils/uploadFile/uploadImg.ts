// Pictures go straight to the bucket as PostObject form uploads. The app never holds the bucket's
// secret: the backend signs the upload policy and the app only carries the signature.
import { getOssPolicyApi } from '@/api/public'
import { REQUEST_TIMEOUT } from '@/config/app'
import { platform } from '@/platform'

export type UploadSuccess = (result: string | string[]) => void
export type UploadFailure = (err: unknown) => void

/** The signed policy the backend hands out. */
export interface OssPolicy {
  accessid: string
  host: string
  policy: string
  signature: string
  /** The folder the policy allows, put in front of every object name ('' when the backend names none). */
  dir: string
}

const NAME_CHARS = '0123456789abcdefghijklmnopqrstuvwxyz'

function randomName(): string {
  let name = ''
  for (let i = 0; i < 32; i++) name += NAME_CHARS.charAt(Math.floor(Math.random() * NAME_CHARS.length))
  return name
}

function readPolicy(data: unknown): OssPolicy | null {
  if (typeof data !== 'object' || data === null) return null
  const d = data as Record<string, unknown>
  const texts = [d.accessid, d.host, d.policy, d.signature]
  if (!texts.every((t) => typeof t === 'string' && t !== '')) return null
  // Result addresses are host + "/" + key, so a host given with a trailing slash loses it.
  return {
    accessid: d.accessid as string,
    host: (d.host as string).replace(/\/+$/, ''),
    policy: d.policy as string,
    signature: d.signature as string,
    dir: typeof d.dir === 'string' ? d.dir : '',
  }
}

/** Uploads one file under `key`; resolves with its address, rejects as the storage or the send failed. */
async function send(filePath: string, key: string, oss: OssPolicy): Promise<string> {
  let res
  try {
    res = await platform.upload({
      url: oss.host,
      filePath,
      name: 'file',
      formData: {
        key,
        policy: oss.policy,
        OSSAccessKeyId: oss.accessid,
        signature: oss.signature,
        success_action_status: '200',
      },
      timeout: REQUEST_TIMEOUT,
    })
  } catch (err) {
    const record = typeof err === 'object' && err !== null ? err : { errMsg: String(err) }
    throw Object.assign(record, { wxaddinfo: oss.host })
  }
  if (res.statusCode !== 200) throw new Error(`上传错误:${JSON.stringify(res)}`)
  return `${oss.host}/${key}`
}

/**
 * Uploads one picture (a path) or several (a list), naming each object the policy's folder + `prefix`
 * + a random name or + the call's time and the list index. `onSuccess` gets the address, or every address in text
 * order once all have arrived; `onFail` is called once per failed file.
 */
export function upload(files: string | string[] | null | undefined, prefix: string, onSuccess: UploadSuccess, onFail: UploadFailure): void {
  const list = Array.isArray(files) ? files : files ? [files] : []
  if (list.length === 0) {
    void platform.ui.showModal({ title: '图片错误', content: '请重试', showCancel: false })
    return
  }

  getOssPolicyApi().then(
    (reply) => {
      const oss = readPolicy(reply.data)
      if (!oss) {
        for (let i = 0; i < list.length; i++) onFail(new Error(`上传错误:${JSON.stringify(reply.data ?? null)}`))
        return
      }
      if (!Array.isArray(files)) {
        send(list[0]!, `${oss.dir}${prefix}${randomName()}.png`, oss).then(onSuccess, onFail)
        return
      }
      const time = platform.timers.now()
      const addresses: string[] = []
      list.forEach((filePath, index) => {
        platform.ui.showLoading('上传中...')
        send(filePath, `${oss.dir}${prefix}${time}${index}.png`, oss).then(
          (address) => {
            platform.ui.hideLoading()
            addresses.push(address)
            if (addresses.length === list.length) onSuccess(addresses.sort())
          },
          (err: unknown) => {
            platform.ui.hideLoading()
            onFail(err)
          },
        )
      })
    },
    // Without a policy nothing can be sent: every file has failed.
    (err: unknown) => list.forEach(() => onFail(err)),
  )
}

export default upload
