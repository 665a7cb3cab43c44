import type { Component } from 'vue'
import ContractList from './list/list.vue'
import MyContracts from './list/mylist.vue'
import ContractProgress from './contractIndex/contractIndex.vue'

/** The built screens of this sub-package, by route; the others open as placeholders. */
export const screens: Record<string, Component> = {
  '/pages/contract/list/list': ContractList,
  '/pages/contract/list/mylist': MyContracts,
  '/pages/contract/contractIndex/contractIndex': ContractProgress,
}
