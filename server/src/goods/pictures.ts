/** Where the drawn catalogue pictures live; the drawing script writes the same names. */
export const GOODS_PICTURE_PREFIX = '/files/goods/'
export const HOME_PICTURE_PREFIX = '/files/home/'

/** The full-width picture of a kind of furniture in one colour (750 px wide). */
export const goodsPicture = (kind: string, colour: string) => `${GOODS_PICTURE_PREFIX}${kind}-${colour}.webp`
/** The list thumbnail of the same drawing (360 px wide). */
export const goodsThumb = (kind: string, colour: string) => `${GOODS_PICTURE_PREFIX}${kind}-${colour}-s.webp`
/** The kind in a room, for galleries and descriptions. */
export const goodsScene = (kind: string) => `${GOODS_PICTURE_PREFIX}${kind}-scene.webp`
export const homePicture = (name: string) => `${HOME_PICTURE_PREFIX}${name}.webp`
