import { randomBytes } from 'node:crypto'
import type { FastifyInstance } from 'fastify'

function htmlEscape(text: string): string {
  return text.replace(/[<>&'"]/g, (ch) => `&#${ch.charCodeAt(0)};`)
}

/** Keyword → canned answer; the first match wins. */
const replies: Array<[RegExp, string]> = [
  [/报价|价格|多少钱|费用/, '您好，定制家具的报价以设计师上门量尺后出具的正式报价为准。您可以在“我的合约”中提交报价信息，我们会尽快联系您。'],
  [/量尺|预约|上门/, '量尺预约提交后，设计师会在1个工作日内电话与您确认上门时间，请保持电话畅通。'],
  [/意向金|首付|尾款|付款|支付|退款/, '合约各阶段的款项以App内显示的金额为准；意向金在签订合同后抵扣首付款。'],
  [/安装|发货|物流|送货/, '家具生产完成并支付尾款后，我们会安排配送，安装师傅按预约时间上门安装。'],
  [/质保|售后|维修|保修/, '验收通过后您将获得终身质保书，质保期内的质量问题我们免费上门维修。'],
]
const FALLBACK = '您好，这里是澄木家居在线客服，您的消息已收到，客服稍后为您解答。'

/**
 * The chat service stand-in the app's customer-service screen opens in its web view. It shows the
 * keys of its address and answers every message with a canned reply; nothing leaves the page.
 */
export function sandboxChatRoutes(app: FastifyInstance): void {
  if (!app.settings.sandbox) return

  app.get('/sandbox/chat', async (request, reply) => {
    const query = request.query as Record<string, unknown>
    const rows = ['companyID', 'configID', 'jid', 's']
      .map((name) => {
        const raw = query[name]
        const value = typeof raw === 'string' ? raw : Array.isArray(raw) ? raw.join(',') : ''
        return `<span>${name}=<b>${htmlEscape(value) || '（无）'}</b></span>`
      })
      .join(' ')
    const nonce = randomBytes(16).toString('base64')
    const page = `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="robots" content="noindex">
<title>在线客服（沙箱）</title>
<style>
  body { margin: 0; font: 15px/1.5 system-ui, sans-serif; background: #f5f5f5; display: flex; flex-direction: column; height: 100vh; }
  header { background: #cf2617; color: #fff; padding: 10px 14px; }
  header .badge { background: #fff; color: #cf2617; border-radius: 4px; padding: 0 6px; font-size: 12px; margin-left: 6px; }
  .keys { font-size: 12px; color: #666; padding: 6px 14px; background: #fff; border-bottom: 1px solid #eee; display: flex; gap: 10px; flex-wrap: wrap; }
  #log { flex: 1; overflow-y: auto; padding: 12px; }
  .msg { max-width: 75%; margin: 6px 0; padding: 8px 12px; border-radius: 8px; word-break: break-word; white-space: pre-wrap; }
  .me { background: #cf2617; color: #fff; margin-left: auto; }
  .agent { background: #fff; }
  form { display: flex; gap: 8px; padding: 10px; background: #fff; border-top: 1px solid #eee; }
  input { flex: 1; padding: 8px; font-size: 15px; border: 1px solid #ddd; border-radius: 6px; }
  button { padding: 8px 16px; border: 0; border-radius: 6px; background: #cf2617; color: #fff; font-size: 15px; }
</style>
</head>
<body>
<header>澄木家居 在线客服<span class="badge">沙箱</span></header>
<div class="keys">${rows}</div>
<div id="log"><div class="msg agent">您好，欢迎咨询澄木家居，请问有什么可以帮您？（沙箱客服，自动回复）</div></div>
<form id="form"><input id="text" autocomplete="off" maxlength="500" placeholder="请输入您的问题"><button type="submit">发送</button></form>
<script nonce="${nonce}">
  const replies = ${JSON.stringify(replies.map(([pattern, text]) => [pattern.source, text])).replace(/</g, '\\u003c')}
  const fallback = ${JSON.stringify(FALLBACK)}
  const log = document.getElementById('log')
  function add(text, who) {
    const div = document.createElement('div')
    div.className = 'msg ' + who
    div.textContent = text
    log.appendChild(div)
    log.scrollTop = log.scrollHeight
  }
  document.getElementById('form').addEventListener('submit', (event) => {
    event.preventDefault()
    const input = document.getElementById('text')
    const text = input.value.trim()
    if (!text) return
    input.value = ''
    add(text, 'me')
    const match = replies.find(([pattern]) => new RegExp(pattern).test(text))
    setTimeout(() => add(match ? match[1] : fallback, 'agent'), 400)
  })
</script>
</body>
</html>
`
    return reply
      .type('text/html; charset=utf-8')
      .header('cache-control', 'no-cache')
      .header('content-security-policy', `default-src 'none'; style-src 'unsafe-inline'; script-src 'nonce-${nonce}'; base-uri 'none'; form-action 'none'`)
      .send(page)
  })
}
