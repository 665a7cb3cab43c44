/*
 * Builds two HTML sections as strings when the module loads: a form that posts a contract's stage
 * change, and one for the customer-service settings. The contract form has its own click listener,
 * which leaves empty inputs out of the body and sends it through the page's `call` function; the
 * other buttons only describe their request in data attributes. The listener sits in a script tag
 * without attributes, the one form that `pagePolicy` finds and hashes.
 */
import { demoPictureNames, DEMO_PICTURE_PREFIX } from '../contracts/pictures.ts'
import { stageLabel } from '../contracts/stages.ts'

/**
 * The first item becomes the input's name and thereby the key in the posted body. The stage call
 * refuses unknown keys, so each name must match its schema exactly.
 */
const fields: Array<[name: string, label: string]> = [
  ['descr', '阶段说明 descr（任一阶段）'],
  ['deposit_descr', '意向金说明 deposit_descr（第2阶段）'],
  ['deposit_money', '意向金金额 deposit_money（元，第2阶段）'],
  ['money', '首付款 / 尾款金额 money（元，第5 / 7阶段）'],
  ['agreement_name', '合同名称 agreement_name（第4阶段）'],
  ['agreement', '合同地址 agreement（第4阶段；留空则生成PDF）'],
  ['picarr', '合同图片 picarr（第4阶段；多个地址用逗号或空格分隔）'],
  ['complate_time', '完成时间 complate_time（第6阶段）'],
  ['treaty_name', '质保书名称 treaty_name（第11阶段）'],
  ['treaty_url', '质保书地址 treaty_url（第11阶段；留空则生成PDF）'],
]

/**
 * Index 0 to 10 becomes stage 1 to 11, the range the stage call accepts.
 */
const stageOptions = Array.from({ length: 11 }, (_, i) => {
  const stage = i + 1
  // The options are not tied to one contract, so stage 1 gets a text that covers both ways to
  // start and the other stages use the labels of type 1.
  const label = stage === 1 ? '预约量尺 / 自带图纸' : stageLabel(stage, 1)
  return `<option value="${stage}">${stage} ${label}</option>`
}).join('')

/**
 * Joined with commas so that staff can paste the whole list into the picture field, which splits
 * at commas and spaces.
 */
const demoPictures = demoPictureNames
  .filter((name) => name.startsWith('contract-'))
  .map((name) => DEMO_PICTURE_PREFIX + name)
  .join(', ')

/** The operator page's blocks for contracts and customer service. */
export const contractSections = [
  `<section>
    <h2>合约</h2>
    <p><button type="button" data-get="/operator/contracts">列出合约</button></p>
    <p>商家推进：3→4、4→5、6→7、8→9、9→10、10→11；1→2 在顾客提交报价后、2→3、5→6、7→8 在顾客付款成功后自动推进。
    目标阶段等于当前阶段时只更新该阶段的资料。示例合同图片：${demoPictures}</p>
    <label for="contract-id">合约 ID（treaty_id）</label>
    <input id="contract-id" inputmode="numeric" autocomplete="off">
    <label for="contract-stage">目标阶段 stage</label>
    <select id="contract-stage" style="display:block;margin:4px 0 8px">${stageOptions}</select>
    ${fields
      .map(([name, label]) => `<label for="contract-${name}">${label}</label>\n    <input id="contract-${name}" name="${name}" data-contract-field autocomplete="off">`)
      .join('\n    ')}
    <p><button type="button" data-contract-stage>提交阶段</button></p>
    <script>
      document.addEventListener('click', (event) => {
        if (!event.target.closest('button[data-contract-stage]')) return
        const id = document.getElementById('contract-id').value.trim()
        const body = { stage: document.getElementById('contract-stage').value }
        for (const input of document.querySelectorAll('[data-contract-field]')) {
          if (input.value.trim() !== '') body[input.name] = input.value.trim()
        }
        call('POST', '/operator/contracts/' + encodeURIComponent(id) + '/stage', body)
      })
    </script>
  </section>`,
  `<section>
    <h2>客服</h2>
    <p><button type="button" data-get="/operator/service">查看</button>
    在线客服地址为空时，App 使用自己的默认客服地址。</p>
    <label for="service-link">在线客服地址 online_customer_link</label>
    <input id="service-link" name="online_customer_link" autocomplete="off">
    <label for="service-phone">客服电话 sys_phone</label>
    <input id="service-phone" name="sys_phone" autocomplete="off">
    <label for="service-wechat">客服微信 sys_wechat</label>
    <input id="service-wechat" name="sys_wechat" autocomplete="off">
    <label for="service-qq">客服QQ sys_qq</label>
    <input id="service-qq" name="sys_qq" autocomplete="off">
    <p><button type="button" data-path="/operator/service" data-fields="service-link,service-phone,service-wechat,service-qq">保存客服设置</button></p>
  </section>`,
]
