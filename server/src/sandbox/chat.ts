/*
 * Serves a small chat page and its script from strings built once when the module loads. The reply
 * table is written as regular expressions, but JSON cannot carry those, so the script gets each
 * pattern's source and rebuilds it in the browser, where the matching happens; flags would be lost
 * on the way. Row order matters: a question with both 价格 and 安装 gets the price answer, because
 * that row comes first.
 */
import type { FastifyInstance } from 'fastify'

/** Keyword → canned answer; the first match wins. */
const replies: Array<[RegExp, string]> = [
  [/报价|价格|多少钱|费用/, '您好，定制家具的报价以设计师上门量尺后出具的正式报价为准。您可以在“我的合约”中提交报价信息，我们会尽快联系您。'],
  [/量尺|预约|上门/, '量尺预约提交后，设计师会在1个工作日内电话与您确认上门时间，请保持电话畅通。'],
  [/意向金|首付|尾款|付款|支付|退款/, '合约各阶段的款项以App内显示的金额为准；意向金在签订合同后抵扣首付款。'],
  [/安装|发货|物流|送货/, '家具生产完成并支付尾款后，我们会安排配送，安装师傅按预约时间上门安装。'],
  [/质保|售后|维修|保修/, '验收通过后您将获得终身质保书，质保期内的质量问题我们免费上门维修。'],
]

/**
 * Placed in the page's markup, so it shows before the script has run.
 */
const GREETING = '您好，欢迎咨询澄木家居，请问有什么可以帮您？'

/**
 * The script finds its elements by the ids `log`, `form` and `text`, so these must match in both
 * strings. Its tag stands after them in the body, which is why they exist when it runs. Typed text
 * is added through `textContent`, so markup in a message appears as plain characters.
 */
const PAGE = `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="robots" content="noindex">
<title>在线客服（沙箱）</title>
<style>
  body { margin: 0; font: 15px/1.5 system-ui, sans-serif; background: #f5f5f5; display: flex; flex-direction: column; height: 100vh; }
  header { display: flex; align-items: center; gap: 10px; background: #fff; padding: 10px 14px; border-bottom: 1px solid #eee; }
  .avatar { width: 36px; height: 36px; border-radius: 50%; background: #cf2617; color: #fff; display: flex; align-items: center; justify-content: center; font-weight: 600; }
  .who { display: flex; flex-direction: column; }
  .who b { font-size: 15px; }
  .who small { color: #666; font-size: 12px; }
  .badge { margin-left: auto; border: 1px solid #b35c00; color: #b35c00; border-radius: 10px; padding: 0 8px; font-size: 12px; }
  main { flex: 1; overflow-y: auto; padding: 12px; }
  .msg { max-width: 75%; margin: 8px 0; padding: 8px 12px; border-radius: 8px; word-break: break-word; white-space: pre-wrap; }
  .me { background: #cf2617; color: #fff; margin-left: auto; }
  .agent { background: #fff; color: #222; }
  form { display: flex; gap: 8px; padding: 10px; background: #fff; border-top: 1px solid #eee; }
  input { flex: 1; min-height: 44px; box-sizing: border-box; padding: 8px 10px; font-size: 15px; border: 1px solid #ccc; border-radius: 6px; }
  button { min-width: 64px; min-height: 44px; border: 0; border-radius: 6px; background: #cf2617; color: #fff; font-size: 15px; }
</style>
</head>
<body>
<header><span class="avatar" aria-hidden="true">澄</span><span class="who"><b>澄木家居客服</b><small>在线 · 自动回复</small></span><span class="badge">沙箱</span></header>
<main id="log" aria-live="polite"><div class="msg agent">${GREETING}</div></main>
<form id="form"><input id="text" autocomplete="off" maxlength="500" placeholder="请输入您的问题" aria-label="请输入您的问题"><button type="submit">发送</button></form>
<script src="/sandbox/chat.js"></script>
</body>
</html>
`

// The page's one script, served apart so the page runs under a policy that allows no inline script.
const SCRIPT = `'use strict'
;(() => {
  const replies = ${JSON.stringify(replies.map(([pattern, text]) => [pattern.source, text]))}
  const log = document.getElementById('log')
  const input = document.getElementById('text')
  function add(text, who) {
    const div = document.createElement('div')
    div.className = 'msg ' + who
    div.textContent = text
    log.appendChild(div)
    log.scrollTop = log.scrollHeight
  }
  document.getElementById('form').addEventListener('submit', (event) => {
    event.preventDefault()
    const text = input.value.trim()
    if (!text) return
    input.value = ''
    add(text, 'me')
    const match = replies.find(([pattern]) => new RegExp(pattern).test(text))
    const answer = match ? match[1] : '您好，您的问题“' + text + '”已收到，客服稍后为您解答。'
    setTimeout(() => add(answer, 'agent'), 400)
  })
})()
`

/**
 * Whatever is not listed is blocked, network calls from the script included. Inline styles are
 * allowed because the page has a `<style>` block, and 'self' admits `/sandbox/chat.js`. No form
 * may be submitted to an address; the script handles the submit event itself.
 */
const PAGE_POLICY = "default-src 'none'; style-src 'unsafe-inline'; script-src 'self'; base-uri 'none'; form-action 'none'"

/**
 * The chat service stand-in the app's customer-service screen opens in its web view: a greeting, a
 * message box, and a reply to every message (a canned answer, or the message echoed back); nothing
 * leaves the page. The keys of its address are the chat service's and are not shown.
 */
export function sandboxChatRoutes(app: FastifyInstance): void {
  // Without the sandbox neither route is registered.
  if (!app.settings.sandbox) return

  // With `no-cache` a browser may keep a copy but must check it with the server before using it
  // again.
  app.get('/sandbox/chat', async (_request, reply) =>
    reply.type('text/html; charset=utf-8').header('cache-control', 'no-cache').header('content-security-policy', PAGE_POLICY).send(PAGE),
  )
  // This path must stay equal to the `src` in the page. The policy header is sent with the page
  // alone, since it governs the document that loads the script.
  app.get('/sandbox/chat.js', async (_request, reply) =>
    reply.type('text/javascript; charset=utf-8').header('cache-control', 'no-cache').send(SCRIPT),
  )
}
