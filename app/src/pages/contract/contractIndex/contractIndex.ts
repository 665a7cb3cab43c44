// The contract progress screen: the stage strip, the panel of the current stage with its actions,
// and the summary of a finished stage. The backend alone moves the stage; the screen only reads it.
import { useDocuments } from './documents'
import { useContractLoading } from './loading'
import { usePayments } from './payments'
import { useQuotationForm } from './quotation'
import { useCustomerService } from './customerService'

export { NAV_DELAY, createContractState } from './state'
export type { ContractState, PaidSummary, StripItem, TreatyRows, ViewerDocument } from './state'
export { PICTURE_ACTIONS } from './documents'
export { SERVICE_CHOICES } from './customerService'

export function useContractIndexScreen() {
  const { context, ...loading } = useContractLoading()
  return {
    ...loading,
    ...useQuotationForm(context),
    ...usePayments(context),
    ...useDocuments(context),
    ...useCustomerService(context),
  }
}

export type ContractIndexScreen = ReturnType<typeof useContractIndexScreen>
