// Uploads, downloads and the files they leave, loaded with the first of them: most visits never move a file.
import type { DownloadResult, HttpResponse, UploadRequest } from '../types'
import { fileNameOf, noReply, readBody, rememberFileName, timeoutSignal } from './http'

/** Time-out of downloads, the same as every other network call of the app. */
const DOWNLOAD_TIMEOUT = 60000

export async function upload(req: UploadRequest): Promise<HttpResponse> {
  const signal = timeoutSignal(req.timeout)
  try {
    const file = await (await fetch(req.filePath, { signal })).blob()
    const form = new FormData()
    for (const [key, value] of Object.entries(req.formData)) form.append(key, value)
    // Object storage takes the fields that precede the file part; anything after it is ignored.
    form.append(req.name, file, fileNameOf(req.filePath))
    const res = await fetch(req.url, { method: 'POST', body: form, signal })
    return { statusCode: res.status, data: await readBody(res) }
  } catch (err) {
    throw noReply('uploadFile', err)
  }
}

/** The files downloaded by this page, so reading one needs no fetch of its blob: address (which a `connect-src` may forbid). */
const downloads = new Map<string, Blob>()

/** The bytes of a file downloaded here, or of any other address the page may fetch. */
export async function readFile(path: string): Promise<ArrayBuffer> {
  const blob = downloads.get(path)
  if (blob) return blob.arrayBuffer()
  const res = await fetch(path)
  if (!res.ok) throw new Error(`no file at ${path} (${res.status})`)
  return res.arrayBuffer()
}

/** "Application/PDF; charset=x" → "application/pdf". */
export function mediaType(header: string | null): string {
  return (header ?? '').split(';')[0]!.trim().toLowerCase()
}

export const PDF_TYPE = 'application/pdf'

export async function download(url: string): Promise<DownloadResult> {
  try {
    const res = await fetch(url, { signal: timeoutSignal(DOWNLOAD_TIMEOUT) })
    const contentType = mediaType(res.headers.get('content-type'))
    // A blob has this page's origin: were it a page or an SVG of the reply's type, opening it would run
    // its script as the app. Only a PDF keeps its type; the rest are plain bytes.
    const blob = new Blob([await res.arrayBuffer()], { type: contentType === PDF_TYPE ? PDF_TYPE : 'application/octet-stream' })
    const tempFilePath = URL.createObjectURL(blob)
    rememberFileName(tempFilePath, fileNameOf(url))
    downloads.set(tempFilePath, blob)
    return { statusCode: res.status, tempFilePath, contentType }
  } catch (err) {
    throw noReply('downloadFile', err)
  }
}

/** A browser keeps files as downloads: the file is downloaded under `name`. */
export function saveFile(tempPath: string, name: string): Promise<string> {
  const link = document.createElement('a')
  link.href = tempPath
  link.download = name
  document.body.appendChild(link)
  link.click()
  link.remove()
  return Promise.resolve(tempPath)
}
