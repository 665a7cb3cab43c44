import type { Component } from 'vue'
import { ROUTES, type PackageScreens } from '@/config/pages'
import GoodsList from './goods_list/index.vue'
import HotNewGoods from './HotNewGoods/index.vue'
import GoodsSearch from './goods_search/index.vue'
import SearchResults from './goods_search_con/index.vue'
import IntroduceDetailScreen from './introduce_detal/introduce_detal.vue'
import IntroduceListScreen from './introduce_list/introduce_list.vue'
import ProjectDetailsScreen from './project_details/project_details.vue'
import ProjectListScreen from './project_list/project_list.vue'

/** The built screens of this sub-package, by route; the others open as placeholders. */
export const screens: PackageScreens<'columnGoods', Component> = {
  [ROUTES.projectList]: ProjectListScreen,
  [ROUTES.projectDetails]: ProjectDetailsScreen,
  [ROUTES.introduceList]: IntroduceListScreen,
  [ROUTES.introduceDetail]: IntroduceDetailScreen,
  [ROUTES.search]: GoodsSearch,
  [ROUTES.searchResults]: SearchResults,
  [ROUTES.goodsList]: GoodsList,
  [ROUTES.goodsColumns]: HotNewGoods,
}
