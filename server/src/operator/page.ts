/*
 * Builds the staff console as one self-contained HTML string and serves it at two paths. The
 * markup is declarative: buttons carry data attributes, and a single click listener in the page
 * turns them into GET or POST calls, so a new action usually needs only a new section. The token
 * typed by the operator goes from the input into the tab's sessionStorage and into the
 * authorization header of each call. The latest reply, or the failure, replaces the text of the
 * result box.
 */
import type { FastifyInstance } from 'fastify'
import { pagePolicy } from '../http/securityHeaders.ts'
import { contractSections } from './contractsPage.ts'

/**
 * The form with a trailing slash is listed separately because Fastify's router treats the two as
 * different paths unless it is set to ignore trailing slashes.
 */
export const operatorPagePaths = ['/operator', '/operator/']

/**
 * One block per staff action. A button with `data-path` posts its `data-body` (JSON) there with the
 * token; a `data-fields` list of input ids adds those inputs' values to the body under their `name`.
 * A button with `data-get` reads that path instead: its `data-fields` become the query, and the value of
 * the input named by `data-path-field` is appended to the path (a post's path then gets its `data-path-suffix`).
 */
const sections = [
  `<section>
    <h2>网站开关</h2>
    <p>当前状态：<b id="site-state">未知</b> <button type="button" data-get="/operator/site" data-show="site">刷新</button></p>
    <button type="button" data-path="/operator/site" data-body='{"open":true}'>开放网站</button>
    <button type="button" data-path="/operator/site" data-body='{"open":false}'>关闭网站</button>
  </section>`,
  `<section>
    <h2>第三方登录</h2>
    <p>登录页是否显示微信与 Apple 登录。</p>
    <button type="button" data-get="/operator/account-settings">查看账号设置</button>
    <button type="button" data-path="/operator/account-settings" data-body='{"wechat_login":1}'>显示第三方登录</button>
    <button type="button" data-path="/operator/account-settings" data-body='{"wechat_login":0}'>隐藏第三方登录</button>
  </section>`,
  ...contractSections,
  `<section>
    <h2>门店拼团</h2>
    <p>每个拼团活动及其已开的团（团长、成员、状态、折扣）。结束活动与添加演示成员见 README 的运营接口。</p>
    <button type="button" data-get="/operator/group-activities">查看拼团活动</button>
  </section>`,
  `<section>
    <h2>砍价（演示）</h2>
    <p>用户的砍价及其状态（1 进行中、10 成功、20 已支付、-1 失败）；为一个进行中的砍价添加演示好友帮砍。改结束时间与秒杀时段见 README 的运营接口。</p>
    <label for="bargain-uid">用户编号</label>
    <input id="bargain-uid" name="uid" inputmode="numeric" autocomplete="off">
    <button type="button" data-get="/operator/bargains" data-fields="bargain-uid">查看砍价</button>
    <label for="bargain-id">砍价编号</label>
    <input id="bargain-id" inputmode="numeric" autocomplete="off">
    <label for="bargain-helps">好友人数</label>
    <input id="bargain-helps" name="count" inputmode="numeric" autocomplete="off" placeholder="1">
    <button type="button" data-path="/operator/bargains/" data-path-field="bargain-id" data-path-suffix="/helps" data-fields="bargain-helps">添加帮砍</button>
  </section>`,
  `<section>
    <h2>商户入驻审核</h2>
    <button type="button" data-get="/operator/merchant-applications">查看入驻申请</button>
    <label for="intention-id">申请编号</label>
    <input id="intention-id" inputmode="numeric" autocomplete="off">
    <label for="intention-reason">驳回原因</label>
    <input id="intention-reason" name="reason" autocomplete="off" placeholder="资料不符合入驻要求">
    <button type="button" data-path="/operator/merchant-applications/" data-path-field="intention-id" data-body='{"status":1}'>通过</button>
    <button type="button" data-path="/operator/merchant-applications/" data-path-field="intention-id" data-body='{"status":-1}' data-fields="intention-reason">驳回</button>
  </section>`,
  `<section>
    <h2>移动门店（演示）</h2>
    <label for="store-id">门店编号</label>
    <input id="store-id" inputmode="numeric" autocomplete="off">
    <label for="store-lat">纬度</label>
    <input id="store-lat" name="lat" inputmode="decimal" autocomplete="off" placeholder="31.2304">
    <label for="store-lng">经度</label>
    <input id="store-lng" name="lng" inputmode="decimal" autocomplete="off" placeholder="121.4737">
    <button type="button" data-path="/operator/stores/" data-path-field="store-id" data-fields="store-lat,store-lng">移动</button>
  </section>`,
]

/** Look-ups that exist only while the stand-ins run: codes are never really sent or shown there. */
const sandboxSections = [
  `<section>
    <h2>短信收件箱（沙箱）</h2>
    <p>验证码短信不会真正发出，都落在这里，最新的在前。手机号留空则列出全部。</p>
    <label for="sms-phone">手机号</label>
    <input id="sms-phone" name="phone" inputmode="numeric" autocomplete="off" placeholder="13800138001">
    <button type="button" data-get="/operator/sms" data-fields="sms-phone">查看短信</button>
  </section>`,
  `<section>
    <h2>图形验证码答案（沙箱）</h2>
    <label for="captcha-key">图形验证码 key</label>
    <input id="captcha-key" name="key" autocomplete="off">
    <button type="button" data-get="/operator/captcha/" data-path-field="captcha-key">查看答案</button>
  </section>`,
]

/**
 * Puts the page together; the sandbox flag adds the badge, the title suffix and the two sandbox
 * look-ups. A click is handled from the button's attributes alone. With bargain id 12 and 3
 * helpers, the path grows from /operator/bargains/ to /operator/bargains/12 and then
 * /operator/bargains/12/helps, and the body is {"count":"3"}. The count stays text because that
 * input is not of type number, so the receiving route has to accept text. Input ids named in the
 * attributes must exist in the page, or the lookup yields null and the click throws.
 */
function page(sandbox: boolean): string {
  const badge = sandbox ? '<span class="badge">沙箱</span>' : ''
  // The script sits inside a template literal, so its escapes are read twice: the doubled
  // backslash before n reaches the browser as a newline escape, while a single one would put a raw
  // line break inside a quoted string and stop the whole script from parsing. A data-get attribute
  // is tested first and returns, so a button that also had data-path would only read. Empty fields
  // are still sent: a blank phone gives /operator/sms?phone=, which that route reads as no filter.
  // Replies are written through textContent, so markup inside them is shown as text.
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="robots" content="noindex">
<title>澄木家居 运营后台${sandbox ? '（沙箱）' : ''}</title>
<style>
  body { font: 15px/1.6 system-ui, sans-serif; max-width: 720px; margin: 24px auto; padding: 0 16px; color: #222; }
  .badge { background: #cf2617; color: #fff; border-radius: 4px; padding: 0 6px; font-size: 13px; vertical-align: middle; }
  section { border: 1px solid #ddd; border-radius: 6px; padding: 8px 16px 16px; margin: 16px 0; }
  input { width: 100%; box-sizing: border-box; padding: 6px; font-family: monospace; }
  button { margin: 4px 8px 4px 0; padding: 6px 14px; }
  pre { background: #f6f6f6; padding: 8px; white-space: pre-wrap; word-break: break-all; min-height: 2em; }
</style>
</head>
<body>
<h1>澄木家居 运营后台 ${badge}</h1>
<p>粘贴运营令牌（启动时写在数据库旁的 operator-token 文件中，或设置 OPERATOR_TOKEN）后即可操作。令牌只保存在本标签页。</p>
<label for="token">运营令牌</label>
<input id="token" type="password" autocomplete="off">
${[...sections, ...(sandbox ? sandboxSections : [])].join('\n')}
<h2>结果</h2>
<pre id="result"></pre>
<script>
  const tokenInput = document.getElementById('token')
  tokenInput.value = sessionStorage.getItem('operatorToken') || ''
  tokenInput.addEventListener('input', () => sessionStorage.setItem('operatorToken', tokenInput.value.trim()))

  async function call(method, path, body) {
    const headers = { authorization: 'Bearer ' + tokenInput.value.trim() }
    if (body !== undefined) headers['content-type'] = 'application/json'
    let text
    try {
      const res = await fetch(path, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) })
      const reply = await res.json()
      text = JSON.stringify(reply, null, 2)
      if (reply.status === 200 && reply.data && typeof reply.data.open === 'boolean') {
        document.getElementById('site-state').textContent = reply.data.open ? '开放' : '已关闭'
      }
    } catch (err) {
      text = '请求失败: ' + err
    }
    document.getElementById('result').textContent = method + ' ' + path + '\\n' + text
  }

  document.addEventListener('click', (event) => {
    const button = event.target.closest('button')
    if (!button) return
    const fieldIds = (button.dataset.fields || '').split(',').filter(Boolean)
    if (button.dataset.get) {
      let path = button.dataset.get
      if (button.dataset.pathField) path += encodeURIComponent(document.getElementById(button.dataset.pathField).value.trim())
      const query = new URLSearchParams()
      for (const id of fieldIds) {
        const input = document.getElementById(id)
        query.set(input.name, input.value.trim())
      }
      const search = query.toString()
      return call('GET', search ? path + '?' + search : path)
    }
    if (!button.dataset.path) return
    let path = button.dataset.path
    if (button.dataset.pathField) path += encodeURIComponent(document.getElementById(button.dataset.pathField).value.trim())
    if (button.dataset.pathSuffix) path += button.dataset.pathSuffix
    const body = JSON.parse(button.dataset.body || '{}')
    for (const id of fieldIds) {
      const input = document.getElementById(id)
      body[input.name] = input.type === 'number' ? Number(input.value) : input.value
    }
    call('POST', path, body)
  })
</script>
</body>
</html>
`
}

/**
 * Needs no token to load, since the page holds none; the calls it makes carry the one typed in.
 */
export function operatorPage(app: FastifyInstance): void {
  // The page is built once, at registration, and the same string answers each request. The sandbox
  // setting is therefore fixed from that moment, and a later change to it would not show.
  const html = page(app.settings.sandbox)
  // The policy is derived from the finished HTML, so the header and the body must come from the
  // same string. Altering the HTML after this step, or per request, would send a policy worked out
  // for different text.
  const csp = pagePolicy(html)
  for (const path of operatorPagePaths) {
    // The type is set by hand because Fastify sends a plain string as text/plain, which a browser
    // would show as source. With no-cache a browser may keep a copy but must check with the server
    // before using it again.
    app.get(path, async (_request, reply) =>
      reply.type('text/html; charset=utf-8').header('cache-control', 'no-cache').header('content-security-policy', csp).send(html),
    )
  }
}
