/*
 * Checks which address a contract or warranty document is taken from, where it is shown and under
 * which name it is saved. Each test scripts two records, the stage detail and the full record,
 * opens the screen and then reads the viewer state and the fake platform's recorded downloads,
 * external openings, saves and toasts. The reply's content type and status are set separately from
 * the address, because they decide between the in-app viewer, the outside browser and showing
 * nothing.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flush } from '@/testing'
import { type ContractBench, contractBench, FULL } from '@/testing/contract'

let bench: ContractBench

beforeEach(async () => {
  bench = await contractBench()
})

describe('documents and pictures', () => {
  it('the contract link does nothing before the full record has arrived', async () => {
    // The null leaves the full record out. The detail does carry an agreement address, yet
    // openDocument reads only the full record and returns early.
    bench.scriptContract({ step: 4, type: 1, agreement: 'http://f/c.pdf' }, null)
    const { openDocument } = await bench.open()
    await openDocument(4)
    expect(bench.fake.callsOf('files.download')).toEqual([])
  })

  it('opens the contract, then the warranty, from the full record in the in-app viewer', async () => {
    bench.scriptContract({ step: 11, type: 1, treaty_name: '质保书', treaty_url: 'http://f/w.pdf' })
    const { state, openDocument, closeDocument } = await bench.open()
    await openDocument(4)
    // The viewer gets the downloaded copy's local path, not the server address, and the file name
    // is the document name with ".pdf" added.
    expect(state.viewerDoc).toEqual({ path: expect.stringMatching(/^blob:fake\/download\//), name: FULL.treaty.agreement_name, fileName: `${FULL.treaty.agreement_name}.pdf` })
    closeDocument()
    expect(state.viewerDoc).toBeNull()
    await openDocument(11)
    expect(bench.fake.callsOf('files.download')).toEqual([[FULL.treaty.agreement], [FULL.treaty.treaty_url]])
    // The name, unlike the address, comes from the stage detail.
    expect(state.viewerDoc).toMatchObject({ name: '质保书', fileName: '质保书.pdf' })
    // pdf_url is shared by both documents and holds the one opened last.
    expect(state.pdf_url).toBe(FULL.treaty.treaty_url)
    expect(bench.fake.callsOf('webview.openExternal')).toEqual([])
    expect(bench.fake.callsOf('files.saveFile')).toEqual([])
    expect(bench.toasts()).toEqual([])
  })

  // The content type decides, not the address: the last row ends in ".pdf" but has an empty type,
  // so it is not treated as a PDF.
  it.each([
    { case: 'a page', type: 'text/html', url: 'https://docs.example.com/contract' },
    { case: 'an SVG picture', type: 'image/svg+xml', url: 'https://docs.example.com/contract.svg' },
    { case: 'a reply with no type', type: '', url: 'https://docs.example.com/contract.pdf' },
  ])('never shows $case inside the app: it opens at its own address outside', async ({ type, url }) => {
    bench.scriptContract({ step: 4, type: 1 }, { treaty: { ...FULL.treaty, agreement: url } })
    bench.fake.setDownloadReply({ contentType: type })
    const { state, openDocument } = await bench.open()
    await openDocument(4)
    expect(state.viewerDoc).toBeNull()
    // The original address is handed over, not the downloaded blob, which would belong to the
    // app's own origin.
    expect(bench.fake.callsOf('webview.openExternal')).toEqual([[url]])
    expect(bench.toasts()).toEqual([])
  })

  it('refuses with the screen’s message a document that is no PDF and no web address', async () => {
    // A blob address fails the http(s) test in showDocument, so neither the viewer nor the outside
    // browser may take it.
    bench.scriptContract({ step: 4, type: 1 }, { treaty: { ...FULL.treaty, agreement: 'blob:elsewhere/1' } })
    bench.fake.setDownloadReply({ contentType: 'text/html' })
    const { state, openDocument } = await bench.open()
    await openDocument(4)
    expect(state.viewerDoc).toBeNull()
    expect(bench.fake.callsOf('webview.openExternal')).toEqual([])
    expect(bench.toasts()).toEqual(['请先安装wps等文档查看工具'])
  })

  // The scripts are functions because the table is built while tests are collected, before
  // beforeEach has assigned bench.
  it.each([
    { case: 'the download failed', script: () => bench.fake.fail('files.download') },
    { case: 'the server answered 404 with a page', script: () => bench.fake.setDownloadReply({ statusCode: 404, contentType: 'text/html' }) },
  ])('opening a document when $case shows nothing', async ({ script }) => {
    bench.scriptContract({ step: 4, type: 1 })
    script()
    const { state, openDocument } = await bench.open()
    await openDocument(4)
    await flush()
    expect(state.viewerDoc).toBeNull()
    // Both failures end as null in fetchDocument, so showDocument, which could raise a toast, is
    // not reached.
    expect(bench.toasts()).toEqual([])
  })

  it('a full record without an agreement address opens nothing', async () => {
    // Here the record exists but its address is empty, which is a different early return from the
    // one for an absent record.
    bench.scriptContract({ step: 4, type: 1 }, { treaty: { agreement: '', picarr: [] } })
    const { openDocument } = await bench.open()
    await openDocument(4)
    expect(bench.fake.callsOf('files.download')).toEqual([])
  })

  it('"下载" with an empty zhibao_url uses the full record, shows it and saves it under the document’s name', async () => {
    // The empty treaty_url leaves zhibao_url empty, so download falls through to the full record's
    // address.
    bench.scriptContract({ step: 11, type: 1, treaty_name: '质保书', treaty_url: '' })
    const { state, download } = await bench.open()
    await download()
    // download does not wait for the save it starts, so pending work is flushed before the calls
    // are read.
    await flush()
    expect(bench.fake.callsOf('files.download')).toEqual([[FULL.treaty.treaty_url]])
    expect(bench.fake.callsOf('files.saveFile')).toEqual([[state.viewerDoc!.path, '质保书.pdf']])
  })

  it('"下载" of a document that is no PDF opens it outside the app and still saves it', async () => {
    // The slash in the name would read as a folder separator in a file name; the saved name has a
    // space in its place.
    bench.scriptContract({ step: 11, type: 1, treaty_name: '质保书/2026', treaty_url: 'http://f/w.docx' })
    bench.fake.setDownloadReply({ contentType: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document' })
    const { state, download } = await bench.open()
    await download()
    await flush()
    expect(state.viewerDoc).toBeNull()
    // With zhibao_url filled, the detail's address wins over the full record's.
    expect(bench.fake.callsOf('webview.openExternal')).toEqual([['http://f/w.docx']])
    // The save uses the downloaded copy even though the document was shown from its web address.
    expect(bench.fake.callsOf('files.saveFile')).toEqual([[expect.stringMatching(/^blob:fake\/download\//), '质保书 2026.docx']])
  })

  it('the viewer’s "下载" saves the shown document', async () => {
    bench.scriptContract({ step: 4, type: 1 })
    const { state, openDocument, saveDocument } = await bench.open()
    // Nothing is open yet, so viewerDoc is null and the call must save nothing.
    saveDocument()
    expect(bench.fake.callsOf('files.saveFile')).toEqual([])
    await openDocument(4)
    saveDocument()
    // Path and name are those already held in viewerDoc, so the file is saved as shown.
    expect(bench.fake.callsOf('files.saveFile')).toEqual([[state.viewerDoc!.path, `${FULL.treaty.agreement_name}.pdf`]])
  })

  it('"下载" with no address anywhere does nothing', async () => {
    // Both sources are empty: the detail has a blank address and there is no full record to fall
    // back on.
    bench.scriptContract({ step: 11, type: 1, treaty_name: '质保书', treaty_url: '' }, null)
    const { download } = await bench.open()
    await download()
    expect(bench.fake.callsOf('files.download')).toEqual([])
  })

  it('previews the contract pictures from the tapped one, with the long-press menu', async () => {
    bench.scriptContract({ step: 4, type: 1 })
    const { previewPicture, contractPictures } = await bench.open()
    expect(contractPictures.value).toHaveLength(3)
    // Positions count from zero, so 1 is the second of the three pictures. The whole list is still
    // passed, which lets the viewer swipe to the others.
    previewPicture(1)
    expect(bench.fake.callsOf('media.previewImage')).toEqual([
      [{ urls: FULL.treaty.picarr, current: 1, longPressActions: ['发送给朋友', '保存图片', '收藏'] }],
    ])
  })

  it('a stage-4 record without pictures has none to show', async () => {
    // The result must be an empty list and not undefined, since previewPicture reads its length.
    bench.scriptContract({ step: 4, type: 1 }, { treaty: { agreement: 'http://f/c.pdf', picarr: [] } })
    const { contractPictures } = await bench.open()
    expect(contractPictures.value).toEqual([])
  })
})
