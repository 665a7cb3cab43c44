// The tab bar of the four tab screens, with the contract button in the middle.
import { ROUTES } from './pages'

export const TAB_BAR = {
  color: '#282828',
  selectedColor: '#CF2617',
  backgroundColor: '#ffffff',
  borderStyle: 'white',
  height: 50,
} as const

/**
 * Every tab icon, plain and selected, and the middle button's icon in one picture, drawn from the single icons by
 * `scripts/draw-images/tab-sprite.mjs`: the bar costs one request before the screen's first paint instead of five,
 * and switching tabs costs none.
 */
export const TAB_SPRITE = {
  path: '/static/images/tab-sprite.webp',
  /** Device pixels per CSS pixel in the file: crisp on 3x screens. */
  scale: 3,
} as const

/** A square of the sprite, in CSS pixels of the sprite drawn at 1x. */
export interface SpriteCell {
  x: number
  y: number
  size: number
}

const TAB_ICON = 24
/** Space between cells, so a cell scaled down never shows the edge of its neighbour. */
const CELL_GAP = 2
const tabCell = (column: number): SpriteCell => ({ x: column * (TAB_ICON + CELL_GAP), y: 0, size: TAB_ICON })

export interface TabItem {
  text: string
  pagePath: string
  icon: SpriteCell
  selectedIcon: SpriteCell
}

export const TAB_ITEMS: readonly TabItem[] = [
  { text: '首页', pagePath: ROUTES.home, icon: tabCell(0), selectedIcon: tabCell(1) },
  { text: '分类', pagePath: ROUTES.category, icon: tabCell(2), selectedIcon: tabCell(3) },
  { text: '购物车', pagePath: ROUTES.cart, icon: tabCell(4), selectedIcon: tabCell(5) },
  { text: '我的', pagePath: ROUTES.userCentre, icon: tabCell(6), selectedIcon: tabCell(7) },
]

/** The middle button: not a tab; its tap runs the handler the app registers at launch. */
export const MID_BUTTON = {
  text: '我的合约',
  icon: { x: 8 * (TAB_ICON + CELL_GAP), y: 0, size: 46 },
  width: 66,
  height: 66,
} as const

/** Every cell of the sprite, for its size and for the script that draws it. */
export const spriteCells = (): SpriteCell[] => [...TAB_ITEMS.flatMap((item) => [item.icon, item.selectedIcon]), MID_BUTTON.icon]

/** The sprite's size in CSS pixels at 1x: what `background-size` scales the file to. */
export function spriteSize(): { width: number; height: number } {
  const cells = spriteCells()
  return { width: Math.max(...cells.map((c) => c.x + c.size)), height: Math.max(...cells.map((c) => c.y + c.size)) }
}
