import type { Component } from 'vue'
import { ROUTES, type PackageName, type PackageScreens, type PageEntry, type Route } from '@/config/pages'

type Loader<T> = () => Promise<T>
type SubPackage = Exclude<PackageName, 'main'>
/** A screen's own lazy chunk. */
export type ScreenLoader = Loader<{ default: Component }>

// Screens of the main package, each its own lazy chunk.
const mainScreens: PackageScreens<'main', ScreenLoader> = {
  [ROUTES.nearbyStores]: () => import('./nearby_store/index.vue'),
  [ROUTES.home]: () => import('./index/index.vue'),
  [ROUTES.goodsDetails]: () => import('./goods_details/index.vue'),
  [ROUTES.category]: () => import('./goods_cate/goods_cate.vue'),
  [ROUTES.cart]: () => import('./order_addcart/order_addcart.vue'),
  [ROUTES.userCentre]: () => import('./user/index.vue'),
}

// The main package's other screens, opened rarely: their loaders come with the first of them, as a sub-package's
// do, so the code every screen loads first does not carry them.
const laterScreens: Loader<{ screens: PackageScreens<'main', ScreenLoader> }> = () => import('./later')

// Each sub-package's map of screen loaders is loaded the first time one of its screens opens; the screen's own
// chunk comes next, so a screen never brings its package's other screens along.
const packages: Record<SubPackage, Loader<{ screens: Partial<Record<Route, ScreenLoader>> }>> = {
  users: () => import('./users/package'),
  store: () => import('./store/package'),
  admin: () => import('./admin/package'),
  product: () => import('./product/package'),
  plantGrass: () => import('./plantGrass/package'),
  columnGoods: () => import('./columnGoods/package'),
  chat: () => import('./chat/package'),
  activity: () => import('./activity/package'),
  contract: () => import('./contract/package'),
  piecing: () => import('./piecing/package'),
}

/** The entry of `map` for a registry entry's path. */
const byPath = <T>(map: Partial<Record<Route, T>>, path: string): T | undefined => (map as Partial<Record<string, T>>)[path]

const placeholder: ScreenLoader = () => import('./placeholder.vue')

/** A registered screen's loader, loading at most its package's map; none for a screen not built yet. */
async function loaderOf(entry: PageEntry): Promise<ScreenLoader | undefined> {
  if (entry.pkg !== 'main') return byPath<ScreenLoader>((await packages[entry.pkg]()).screens, entry.path)
  return byPath<ScreenLoader>(mainScreens, entry.path) ?? byPath<ScreenLoader>((await laterScreens()).screens, entry.path)
}

/** The component of a registered screen; screens not built yet open as an honest empty page. */
export async function resolveScreen(entry: PageEntry): Promise<Component> {
  return (await ((await loaderOf(entry)) ?? placeholder)()).default
}

/** Whether a registered screen is built, without loading its code. */
export async function isBuilt(entry: PageEntry): Promise<boolean> {
  return (await loaderOf(entry)) !== undefined
}
