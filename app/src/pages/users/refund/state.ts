/** The headline of a refund by its state: 0 awaiting the shop, 3 refunded, -1 refused. */
export function refundStateText(status: number): { title: string; note: string } {
  if (status === 3) return { title: '退款成功', note: '退款已按原支付方式退回' }
  if (status === -1) return { title: '商家拒绝退款', note: '如有疑问请联系客服' }
  return { title: '等待商家处理', note: '商家同意后，退款将按原支付方式退回' }
}
