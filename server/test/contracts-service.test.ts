// @vitest-environment node
import { inflateSync } from 'node:zlib'
import { describe, expect, it } from 'vitest'
import { renderTreatyPdf, type TreatyDocumentRecipe } from '../src/contracts/documents.ts'
import { findCjkFont } from '../src/contracts/fonts.ts'
import { moveStage } from '../src/contracts/service.ts'
import { DEFAULT_AGREEMENT_NAME, DEFAULT_WARRANTY_NAME, defaultDescr } from '../src/contracts/stages.ts'
import { findGeneratedFile } from '../src/db/generatedFiles.ts'
import { createTreaty, findTreaty, updateTreaty } from '../src/db/treaties.ts'
import { contractsApp, operator } from './contracts-fixtures.ts'
import { loggedInUser } from './helpers.ts'

describe('customer service', () => {
  it('answers its contacts without a login, with an empty chat link until the shop sets one', async () => {
    const app = await contractsApp()
    // No headers are sent, which is what shows that the endpoint needs no login.
    const res = (await app.inject({ url: '/api/config/service' })).json()
    expect(res.status).toBe(200)
    expect(res.data.online_customer_link).toBe('')
    // Sorting makes the check independent of key order while still failing on an extra or a lost
    // key.
    expect(Object.keys(res.data).sort()).toEqual(['online_customer_link', 'sys_phone', 'sys_qq', 'sys_wechat'])

    const link = 'https://chat.example.com/index.html?companyID=7&configID=8&jid=9&s=1'
    // Only two of the four settings are posted, and the next request reads them back through the
    // public endpoint.
    expect(await operator(app, 'POST', '/operator/service', { online_customer_link: link, sys_qq: '12345' })).toMatchObject({ status: 200 })
    expect((await app.inject({ url: '/api/config/service' })).json().data).toMatchObject({ online_customer_link: link, sys_qq: '12345' })
  })

  it('serves the sandbox chat page: a greeting and a message box, its script from this origin under a policy with no inline script', async () => {
    const app = await contractsApp()
    // The jid decodes to an img tag with an onerror handler, so echoing it unescaped would put
    // markup into the page.
    const res = await app.inject({ url: '/sandbox/chat?companyID=1&configID=1&jid=%3Cimg%20src%3Dx%20onerror%3Dalert(1)%3E&s=1' })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toMatch(/^text\/html/)
    expect(res.body).toContain('沙箱')
    expect(res.body).toContain('您好，欢迎咨询澄木家居')
    expect(res.body).toContain('placeholder="请输入您的问题"')
    // The address keys belong to the chat service and are not shown, so nothing of the address is echoed.
    expect(res.body).not.toContain('companyID')
    expect(res.body).not.toContain('<img')
    expect(res.headers['content-security-policy']).toMatch(/script-src 'self'/)
    // Rejects a bare script tag as well as one with a nonce, so the page's script has to come from
    // a separate address, fetched next.
    expect(res.body).not.toMatch(/<script>|<script [^>]*nonce/)
    const script = await app.inject({ url: '/sandbox/chat.js' })
    expect(script.statusCode).toBe(200)
    expect(script.headers['content-type']).toMatch(/^text\/javascript/)
    // Typed messages are shown as text, never as markup.
    expect(script.body).toContain('div.textContent = text')
  })

  it('has no sandbox chat page without the sandbox', async () => {
    const app = await contractsApp({ sandbox: false })
    expect((await app.inject({ url: '/sandbox/chat' })).statusCode).toBe(404)
    expect((await app.inject({ url: '/sandbox/chat.js' })).statusCode).toBe(404)
  })
})

/** The text drawn with a simple font: hex strings shown by Tj in the page's compressed content. */
function latinTextOf(pdf: Buffer): string {
  // Latin-1 maps each byte to one character and back, so the regular expression can run over
  // binary data without losing any of it.
  const raw = pdf.toString('latin1')
  let text = ''
  // The lazy group stops at the nearest endstream, which keeps each stream separate.
  for (const match of raw.matchAll(/stream\r?\n([\s\S]*?)endstream/g)) {
    let content: string
    try {
      content = inflateSync(Buffer.from(match[1] ?? '', 'latin1')).toString('latin1')
    } catch {
      // A stream that does not inflate is no compressed page content, so it is passed over and the
      // search goes on.
      continue
    }
    // Each hex pair is one character: <434D> Tj adds "CM" and a newline.
    for (const shown of content.matchAll(/<([0-9A-Fa-f]*)> Tj/g)) text += Buffer.from(shown[1] ?? '', 'hex').toString('latin1') + '\n'
  }
  return text
}

describe('generated documents', () => {
  const recipe: TreatyDocumentRecipe = {
    kind: 'contract',
    treaty_sn: 'CM20251118000012',
    customer: '林晓木',
    account: 'shopper1',
    mobile: '138****8001',
    address: '浙江省杭州市西湖区文三路 478 号',
    subject: '全屋定制（预约量尺）',
    deposit_money: '500.00',
    first_money: '0.00',
    after_money: '0.00',
    issued_at: 1763450000,
  }

  it('fall back to Latin text when no CJK font can be found, naming the contract and the account', async () => {
    // Establishes that this folder yields no font, so the renders below really take the fallback
    // path.
    expect(findCjkFont(['/nonexistent-font-folder'])).toBeNull()
    for (const kind of ['contract', 'warranty'] as const) {
      const pdf = Buffer.from(await renderTreatyPdf({ ...recipe, kind }, { fontDirs: ['/nonexistent-font-folder'] }))
      expect(pdf.subarray(0, 5).toString('latin1')).toBe('%PDF-')
      expect(pdf.toString('latin1')).toContain('/BaseFont /Helvetica')
      // The text is compressed inside the file, so it has to be extracted; searching the raw bytes
      // would not find it.
      const text = latinTextOf(pdf)
      expect(text).toContain('CM20251118000012')
      expect(text).toContain('Customer: shopper1')
      // Only printable ASCII may remain, plus the newline that latinTextOf adds. The recipe's
      // Chinese name, address and subject must therefore not come through, which is why the
      // customer is identified by account.
      expect(text).not.toMatch(/[^\x20-\x7e\n]/)
    }
  })

  // Fonts depend on the machine, so the test is skipped where the search finds none.
  it.runIf(findCjkFont() !== null)('embed a subset of a CJK font found on the machine', async () => {
    const pdf = Buffer.from(await renderTreatyPdf(recipe))
    expect(pdf.subarray(0, 5).toString('latin1')).toBe('%PDF-')
    // PDF keeps an embedded TrueType program under FontFile2 and a CFF one under FontFile3; which
    // appears depends on the font found.
    expect(pdf.toString('latin1')).toMatch(/\/FontFile3|\/FontFile2/)
    // A subset, not the whole font of many megabytes.
    expect(pdf.length).toBeLessThan(400_000)
  })
})

describe('moveStage', () => {
  const recipeOf = (app: Awaited<ReturnType<typeof contractsApp>>, path: string) =>
    JSON.parse(findGeneratedFile(app.db, path)?.recipe ?? 'null') as { kind: string; issued_at: number } | null

  async function contractAt(step: number) {
    const app = await contractsApp({ sandbox: false })
    const { uid } = loggedInUser(app)
    const created = createTreaty(app.db, { uid, type: 1, descr: defaultDescr(1, 1), now: 1000 })
    if (step !== 1) updateTreaty(app.db, created.treaty_id, { step }, 1000)
    return { app, treaty: findTreaty(app.db, created.treaty_id)! }
  }

  it.each([
    { from: 3, stage: 4, documents: { agreement: 'contract' }, names: { agreement_name: DEFAULT_AGREEMENT_NAME }, accepted: null },
    { from: 10, stage: 11, documents: { treaty_url: 'warranty' }, names: { treaty_name: DEFAULT_WARRANTY_NAME }, accepted: 5000 },
    { from: 5, stage: 6, documents: {}, names: {}, accepted: null },
  ])('moving $from → $stage sets the stage, its text, its names and its document', async ({ from, stage, documents, names, accepted }) => {
    const { app, treaty } = await contractAt(from)
    const { attached } = moveStage(app.db, treaty, { stage, changes: {} }, 5000)
    const saved = findTreaty(app.db, treaty.treaty_id)!
    expect(saved).toMatchObject({ step: stage, descr: defaultDescr(stage, 1), updated_at: 5000, accepted_at: accepted, ...names })
    expect(attached).toHaveLength(Object.keys(documents).length)
    for (const [column, kind] of Object.entries(documents)) {
      const path = saved[column as 'agreement' | 'treaty_url']
      expect(attached).toContain(path)
      expect(recipeOf(app, path)).toMatchObject({ kind, issued_at: 5000 })
    }
  })

  it('keeps what is given: a text, a name and a document address, and the stage when updating it', async () => {
    const { app, treaty } = await contractAt(4)
    const changes = { descr: '请确认合同', agreement_name: '定制合同', agreement: '/files/own.pdf' }
    expect(moveStage(app.db, treaty, { stage: 4, changes }, 5000).attached).toEqual([])
    expect(findTreaty(app.db, treaty.treaty_id)).toMatchObject({ step: 4, ...changes })
  })

  it('dates each document stage reached on the way by `reached`', async () => {
    const { app, treaty } = await contractAt(1)
    moveStage(app.db, treaty, { stage: 11, changes: {}, reached: { 4: 2000, 11: 3000 } }, 5000)
    const saved = findTreaty(app.db, treaty.treaty_id)!
    expect(saved).toMatchObject({ step: 11, agreement_name: DEFAULT_AGREEMENT_NAME, treaty_name: DEFAULT_WARRANTY_NAME, accepted_at: 3000 })
    expect(recipeOf(app, saved.agreement)).toMatchObject({ kind: 'contract', issued_at: 2000 })
    expect(recipeOf(app, saved.treaty_url)).toMatchObject({ kind: 'warranty', issued_at: 3000 })
  })
})
