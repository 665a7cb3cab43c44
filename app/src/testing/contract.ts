// The contract screen's bench: a signed-in shopper on "我的合约", a scripted contract and the screen open on it.
import { ROUTES } from '@/config/pages'
import { nav } from '@/navigation'
import { useContractIndexScreen } from '@/pages/contract/contractIndex/contractIndex'
import { okAnswer, openScreen, screenBench, type ScreenBench } from './index'

export const CONTRACT_SCREEN = ROUTES.contract
export const CONTRACT_LIST = ROUTES.contractList
export const MY_CONTRACTS = ROUTES.myContracts

/** The full record of a contract past its payments, with its documents and pictures. */
export const FULL = {
  treaty: {
    agreement: 'http://shop.test/files/contract.pdf',
    agreement_name: '澄木定制家居合同-王先生',
    treaty_url: 'http://shop.test/files/warranty.pdf',
    picarr: ['http://shop.test/p/1.png', 'http://shop.test/p/2.png', 'http://shop.test/p/3.png'],
    deposit_money: '500.00',
    first_money: '12000.00',
    after_money: '8000.00',
  },
  pay_name: { deposit_pay_name: '微信支付', first_pay_name: '微信支付', after_pay_name: '余额支付' },
  time: { deposit_pay_time: '2026-01-02 10:00', first_pay_time: '2026-01-10 09:30', after_pay_time: '2026-01-20 15:00' },
}

export interface ContractBench extends ScreenBench {
  /** Scripts the detail, the full record (null: no connection) and the service record. */
  scriptContract(detail: Record<string, unknown>, full?: unknown, service?: unknown): void
  /** Opens the contract screen with `query` (treaty 7 by default); load and show have run on return. */
  open(query?: string): Promise<ReturnType<typeof useContractIndexScreen>>
  /** The screen itself, for lifecycle events. */
  page(): NonNullable<typeof nav.top.value>
}

/** What the screen loads on first need, loaded up front so a flush is enough for a tap to run through. */
const loadedLater = () =>
  Promise.all([
    import('@/pages/contract/contractIndex/quotation'),
    import('@/pages/contract/contractIndex/payments'),
    import('@/pages/contract/contractIndex/documents'),
    import('@/pages/contract/contractIndex/customerService'),
  ])

export async function contractBench(): Promise<ContractBench> {
  const [bench] = await Promise.all([screenBench({ at: MY_CONTRACTS }), loadedLater()])
  return {
    ...bench,
    scriptContract(detail, full = FULL, service = {}) {
      bench.fake.http.reply({ path: '/api/treaty/detail' }, okAnswer(detail))
      bench.fake.http.reply({ path: '/api/treaty/alldetail' }, full === null ? 'network-error' : okAnswer(full))
      bench.fake.http.reply({ path: '/api/config/service' }, okAnswer(service))
    },
    open: (query = 'treaty_id=7') => openScreen(`${CONTRACT_SCREEN}?${query}`, useContractIndexScreen),
    page: () => nav.top.value!,
  }
}
