import type { Component } from 'vue'
import { ROUTES, type PackageScreens } from '@/config/pages'
import ContractList from './list/list.vue'
import MyContracts from './list/mylist.vue'
import ContractProgress from './contractIndex/contractIndex.vue'

/** The built screens of this sub-package, by route; the others open as placeholders. */
export const screens: PackageScreens<'contract', Component> = {
  [ROUTES.contractList]: ContractList,
  [ROUTES.myContracts]: MyContracts,
  [ROUTES.contract]: ContractProgress,
}
