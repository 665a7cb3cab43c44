import { Readable } from 'node:stream'
import type { Font } from 'fontkit'
import { PDFDocument, type PDFFont, type PDFPage, rgb, StandardFonts } from 'pdf-lib'
import { shopTimeText } from './time.ts'
import { DEFAULT_FONT_DIRS, findCjkFont } from './fonts.ts'

/** What a generated contract or warranty says; kept with the file so it can be rendered again. */
export interface TreatyDocumentRecipe {
  kind: 'contract' | 'warranty'
  treaty_sn: string
  /** The contact name of the quotation, or the account's nickname. */
  customer: string
  account: string
  /** Masked: the document's address is a capability, not a secret store. */
  mobile: string
  address: string
  subject: string
  deposit_money: string
  first_money: string
  after_money: string
  /** Unix seconds: the signing date of a contract, the acceptance date of a warranty. */
  issued_at: number
}

export interface RenderOptions {
  fontDirs?: readonly string[]
}

const PAGE: [number, number] = [595.28, 841.89] // A4 in points
const MARGIN = 56
const INK = rgb(0.15, 0.15, 0.15)
const SEAL = rgb(0.84, 0.19, 0.15)

/**
 * pdf-lib drives a font engine through `create`, `createSubset` and a streamed subset; the current
 * fontkit opens collections (.ttc) and subsets CID-keyed CFF fonts correctly but encodes a subset in
 * one piece, so it is handed over through this small adapter.
 */
function fontkitAdapter(face: Font) {
  return {
    create: () =>
      new Proxy(face, {
        get(target, property, receiver) {
          if (property !== 'createSubset') return Reflect.get(target, property, receiver) as unknown
          return () => {
            const subset = target.createSubset()
            return Object.assign(subset, { encodeStream: () => Readable.from([Buffer.from(subset.encode())]) })
          }
        },
      }),
  }
}

interface Writer {
  font: PDFFont
  page: PDFPage
  y: number
}

const CLOSING = /^[，。；：、）》！？,.;:!?)]$/u

/** Breaks between CJK characters and between Latin words; closing punctuation never starts a line. */
function wrap(font: PDFFont, text: string, size: number, width: number): string[] {
  const lines: string[] = []
  let line = ''
  for (const token of text.match(/[\x21-\x7e]+|\s+|./gu) ?? []) {
    const fits = font.widthOfTextAtSize(line + token, size) <= width
    if (fits || line === '' || CLOSING.test(token)) {
      line += token
    } else {
      lines.push(line.trimEnd())
      line = token.trim() === '' ? '' : token
    }
  }
  if (line.trim() !== '') lines.push(line.trimEnd())
  return lines
}

function paragraph(w: Writer, text: string, size = 11, gap = 6): void {
  for (const line of wrap(w.font, text, size, PAGE[0] - 2 * MARGIN)) {
    w.page.drawText(line, { x: MARGIN, y: w.y, size, font: w.font, color: INK })
    w.y -= size * 1.6
  }
  w.y -= gap
}

function title(w: Writer, text: string): void {
  const size = 22
  const width = w.font.widthOfTextAtSize(text, size)
  w.page.drawText(text, { x: (PAGE[0] - width) / 2, y: w.y, size, font: w.font, color: INK })
  w.y -= 46
}

function seal(w: Writer, lines: [string, string]): void {
  const cx = PAGE[0] - MARGIN - 70
  const cy = 150
  w.page.drawEllipse({ x: cx, y: cy, xScale: 56, yScale: 56, borderColor: SEAL, borderWidth: 3, opacity: 0 })
  lines.forEach((text, i) => {
    const size = i === 0 ? 13 : 9
    const width = w.font.widthOfTextAtSize(text, size)
    w.page.drawText(text, { x: cx - width / 2, y: cy + (i === 0 ? 4 : -16), size, font: w.font, color: SEAL })
  })
}

/** The WinAnsi fallback font cannot write Chinese: keep printable ASCII, or answer the replacement. */
function latin(text: string, replacement: string): string {
  return /^[\x20-\x7e]*$/.test(text) && text.trim() !== '' ? text : replacement
}

function chineseBody(w: Writer, r: TreatyDocumentRecipe): void {
  const date = shopTimeText(r.issued_at).slice(0, 10)
  if (r.kind === 'contract') {
    title(w, '澄木定制家居合同')
    for (const line of [
      `合约编号：${r.treaty_sn}`,
      `签订日期：${date}`,
      `甲方（顾客）：${r.customer}（账号 ${r.account}）`,
      `联系电话：${r.mobile || '—'}`,
      `安装地址：${r.address || '—'}`,
      '乙方：澄木家居',
      `定制内容：${r.subject}`,
    ]) {
      paragraph(w, line, 12, 2)
    }
    w.y -= 12
    paragraph(w, '一、乙方根据甲方确认的设计方案为甲方定制家具，尺寸、材质与颜色以双方确认的设计图纸为准。')
    paragraph(w, `二、款项：意向金 ¥${r.deposit_money}，在签订本合同后抵扣首付款；首付款与尾款以乙方在澄木家居App中发出的付款通知为准。`)
    paragraph(w, '三、交付与安装：乙方在收到首付款后安排生产，生产完成并收到尾款后安排配送与上门安装。')
    paragraph(w, '四、验收：安装完成后，甲方在App内确认验收；验收通过后，乙方为甲方出具终身质保书。')
    paragraph(w, '五、本合同自甲方在澄木家居App内签约之日起生效，一式两份，甲乙双方各执一份。')
    seal(w, ['澄木家居', '合同专用章'])
  } else {
    title(w, '澄木家居终身质保书')
    for (const line of [
      `质保编号：ZB${r.treaty_sn.slice(2)}`,
      `合约编号：${r.treaty_sn}`,
      `顾客：${r.customer}（账号 ${r.account}）`,
      `联系电话：${r.mobile || '—'}`,
      `安装地址：${r.address || '—'}`,
      `定制内容：${r.subject}`,
      `验收日期：${date}`,
      `合约金额：意向金 ¥${r.deposit_money}，首付款 ¥${r.first_money}，尾款 ¥${r.after_money}`,
    ]) {
      paragraph(w, line, 12, 2)
    }
    w.y -= 12
    paragraph(w, '一、自验收之日起，本合约所定制的柜体、门板与五金享受终身质保。')
    paragraph(w, '二、质保期内因产品质量问题出现的开裂、变形、脱胶与五金失灵，澄木家居免费上门维修或更换。')
    paragraph(w, '三、因人为损坏、不当使用或自行改装造成的问题不在免费质保范围内，可提供有偿维修服务。')
    paragraph(w, '四、报修时请出示本质保书或提供合约编号，可通过App内“联系客服”预约上门。')
    seal(w, ['澄木家居', '售后服务专用章'])
  }
}

function latinBody(w: Writer, r: TreatyDocumentRecipe): void {
  const date = shopTimeText(r.issued_at).slice(0, 10)
  const account = latin(r.account, '-')
  const customer = latin(r.customer, account)
  const contract = r.kind === 'contract'
  title(w, contract ? 'Chengmu Dingzhi Jiaju Hetong' : 'Chengmu Jiaju Zhongshen Zhibao Shu')
  paragraph(w, contract ? 'Custom furniture contract' : 'Lifelong warranty', 12, 10)
  for (const line of [
    ...(contract ? [] : [`Zhibao bianhao / Warranty No.: ZB${r.treaty_sn.slice(2)}`]),
    `Hetong bianhao / Contract No.: ${r.treaty_sn}`,
    `${contract ? 'Qianding riqi / Signed' : 'Yanshou riqi / Accepted'}: ${date}`,
    `Guke / Customer: ${customer === account ? account : `${customer} (${account})`}`,
    `Dianhua / Phone: ${latin(r.mobile, '-')}`,
    `Yixiangjin / Deposit: CNY ${r.deposit_money}`,
    ...(contract ? [] : [`Shoufukuan / Down payment: CNY ${r.first_money}`, `Weikuan / Final payment: CNY ${r.after_money}`]),
  ]) {
    paragraph(w, line, 12, 2)
  }
  w.y -= 12
  paragraph(
    w,
    contract
      ? 'Chengmu Jiaju makes the furniture to the design both parties confirmed, after the down payment, and delivers and installs it after the final payment.'
      : 'From the day of acceptance, the cabinets, doors and fittings of this contract carry a lifelong warranty against defects of quality.',
  )
  seal(w, ['CHENGMU', contract ? 'HETONG' : 'SHOUHOU'])
}

async function render(recipe: TreatyDocumentRecipe, face: Font | null): Promise<Uint8Array> {
  const doc = await PDFDocument.create()
  const docTitle = recipe.kind === 'contract' ? '澄木定制家居合同' : '澄木家居终身质保书'
  doc.setTitle(face === null ? recipe.treaty_sn : `${docTitle} ${recipe.treaty_sn}`)
  doc.setAuthor('Chengmu Jiaju')
  doc.setCreationDate(new Date(recipe.issued_at * 1000))
  let font: PDFFont
  if (face !== null) {
    doc.registerFontkit(fontkitAdapter(face) as unknown as Parameters<PDFDocument['registerFontkit']>[0])
    font = await doc.embedFont(new Uint8Array(0), { subset: true })
  } else {
    font = await doc.embedFont(StandardFonts.Helvetica)
  }
  const writer: Writer = { font, page: doc.addPage(PAGE), y: PAGE[1] - MARGIN - 30 }
  if (face !== null) chineseBody(writer, recipe)
  else latinBody(writer, recipe)
  // Plain object dictionaries: older phone viewers do not read compressed object streams.
  return doc.save({ useObjectStreams: false })
}

/** A one-page PDF of the contract or the warranty; in Latin text when no CJK font can be loaded or embedded. */
export async function renderTreatyPdf(recipe: TreatyDocumentRecipe, options: RenderOptions = {}): Promise<Uint8Array> {
  const face = findCjkFont(options.fontDirs ?? DEFAULT_FONT_DIRS)
  if (face !== null) {
    try {
      return await render(recipe, face)
    } catch {
      // A font the engine cannot subset: the Latin document below still names the shopper and the contract.
    }
  }
  return render(recipe, null)
}
