// The contract progress screen: the stage strip, the panel of the current stage with its actions,
// and the summary of a finished stage. The backend alone moves the stage; the screen only reads it.
import { runAction } from '@/template/action'
import { useContractLoading, type ContractContext } from './loading'
import { useContractPanel } from './panel'
import { LOAD_FAILED } from './state'

export type { ContractState, PaidSummary, StripItem, TreatyRows, ViewerDocument } from './state'

/**
 * The taps' handlers of one concern, made with their first use: the first paint needs none of their code. A tap
 * whose code does not arrive says so, and the next tap asks for it again.
 */
function later<T>(context: ContractContext, load: () => Promise<(context: ContractContext) => T>): () => Promise<T | null> {
  let made: Promise<T> | undefined
  return async () => {
    const making = (made ??= load().then((use) => use(context)))
    const got = await runAction(() => making, { fallback: LOAD_FAILED })
    if (!got.ok) made = undefined
    return got.ok ? got.value : null
  }
}

export function useContractIndexScreen() {
  const { context, ...loading } = useContractLoading()
  const quotation = later(context, async () => (await import('./quotation')).useQuotationActions)
  const payments = later(context, async () => (await import('./payments')).usePaymentActions)
  const documents = later(context, async () => (await import('./documents')).useDocumentActions)
  const service = later(context, async () => (await import('./customerService')).useCustomerServiceActions)
  return {
    ...loading,
    ...useContractPanel(context),
    chooseDrawing: async () => (await quotation())?.chooseDrawing(),
    submit: async () => (await quotation())?.submit(),
    deleteTreaty: async () => (await quotation())?.deleteTreaty(),
    pay: async () => (await payments())?.pay(),
    cancelTreaty: async () => (await payments())?.cancelTreaty(),
    confirmAccept: async () => (await payments())?.confirmAccept(),
    sign: async () => (await payments())?.sign(),
    openDocument: async (which: 4 | 11) => (await documents())?.openDocument(which),
    download: async () => (await documents())?.download(),
    goService: async () => (await service())?.goService(),
    copyContact: async (value: unknown) => (await service())?.copyContact(value),
    dialService: async () => (await service())?.dialService(),
  }
}

export type ContractIndexScreen = ReturnType<typeof useContractIndexScreen>
