// The tab bar of the four tab screens, with the contract button in the middle.
import { ROUTES } from './pages'

export const TAB_BAR = {
  color: '#282828',
  selectedColor: '#CF2617',
  backgroundColor: '#ffffff',
  borderStyle: 'white',
  height: 50,
} as const

export interface TabItem {
  text: string
  pagePath: string
  iconPath: string
  selectedIconPath: string
}

export const TAB_ITEMS: readonly TabItem[] = [
  { text: '首页', pagePath: ROUTES.home, iconPath: '/static/images/1-001.webp', selectedIconPath: '/static/images/1-002.webp' },
  { text: '分类', pagePath: ROUTES.category, iconPath: '/static/images/2-001.webp', selectedIconPath: '/static/images/2-002.webp' },
  { text: '购物车', pagePath: ROUTES.cart, iconPath: '/static/images/3-001.webp', selectedIconPath: '/static/images/3-002.webp' },
  { text: '我的', pagePath: ROUTES.userCentre, iconPath: '/static/images/4-001.webp', selectedIconPath: '/static/images/4-002.webp' },
]

/** The middle button: not a tab; its tap runs the handler the app registers at launch. */
export const MID_BUTTON = {
  text: '我的合约',
  iconPath: '/static/images/contract-icon.webp',
  width: 66,
  height: 66,
  iconWidth: 46,
} as const
