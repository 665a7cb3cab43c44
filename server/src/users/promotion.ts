import QRCode from 'qrcode'
import type { Db } from '../db/database.ts'
import { getSiteConfig } from '../db/siteConfig.ts'
import { findUser } from '../db/users.ts'
import { HOME_PICTURE_PREFIX } from '../goods/pictures.ts'
import { fail, messages } from '../http/envelope.ts'

const POSTERS = [
  { id: 1, title: '温暖木作', name: 'spread-poster-1' },
  { id: 2, title: '原木之家', name: 'spread-poster-2' },
  { id: 3, title: '整屋定制', name: 'spread-poster-3' },
]

type Picture = (address: string) => string

/** The promotion posters' backgrounds. */
export function spreadBanners(picture: Picture) {
  return POSTERS.map((p) => ({ id: p.id, title: p.title, poster: picture(`${HOME_PICTURE_PREFIX}${p.name}.webp`) }))
}

/**
 * The pieces of the shopper's posters: the backgrounds, his invite link's QR code (the home page with his id as
 * `spid`, which makes him the promoter of whoever opens it), his nickname, the shop's name and the line drawn on each.
 */
export async function spreadPoster(db: Db, uid: number, picture: Picture) {
  const user = findUser(db, uid)
  if (user === undefined) throw fail(410002, messages.loginInvalid)
  const siteName = getSiteConfig(db).site_name
  const link = picture(`/pages/index/index?spid=${uid}`)
  return {
    poster: spreadBanners(picture).map((b) => ({ id: b.id, pic: b.poster })),
    nickname: user.nickname || user.account,
    site_name: siteName,
    qrcode: await QRCode.toDataURL(link, { margin: 1, width: 300, errorCorrectionLevel: 'M' }),
    link,
    mark: `邀请您加入${siteName}`,
  }
}

// Only the shop's own drawn pictures are copied: an address elsewhere is never fetched.
const OWN_PICTURE = /^\/files\/(home|goods)\/([a-z0-9-]{1,64}\.webp)$/

/** The folder and file name of one of the shop's drawn pictures named by an address, or a refusal. */
export function ownPicture(address: string): { folder: string; name: string } {
  let path: string
  try {
    path = new URL(address, 'http://shop.invalid').pathname
  } catch {
    throw fail(400, '图片地址有误')
  }
  const match = OWN_PICTURE.exec(path)
  if (match === null) throw fail(400, '图片地址有误')
  return { folder: match[1]!, name: match[2]! }
}
