// The merchant application's checks, in the form's order, with the texts a shopper reads.
import { checkPhone } from '@/template/login'

export const ENTERPRISE_NAME_MAX = 30
export const PICTURES_MAX = 10

export interface ApplicationFields {
  enterprise_name: string
  user_name: string
  phone: string
  yanzhengma: string
  /** The picture code row is shown: then its code must be filled in too. */
  isShowCode: boolean
  codeVal: string
  mer_classification: string
  mer_storeType: string
  pics: string[]
  isAgree: boolean
}

/** The backend's words too when it wants a picture code the form does not show yet. */
export const PICTURE_CODE_NEEDED = '请填写图形验证码'

/** The first failed check's text, or null when the form may go. */
export function applicationProblem(f: ApplicationFields): string | null {
  if (f.enterprise_name.trim() === '') return '请输入商户名称'
  if ([...f.enterprise_name.trim()].length > ENTERPRISE_NAME_MAX) return '商户名称不能超过30个字'
  if (f.user_name.trim() === '') return '请输入姓名'
  if (f.phone.trim() === '') return '请输入手机号'
  if (!checkPhone(f.phone.trim())) return '请输入正确的手机号'
  if (f.yanzhengma.trim() === '') return '请填写验证码'
  if (f.isShowCode && f.codeVal.trim() === '') return PICTURE_CODE_NEEDED
  if (f.mer_classification === '') return '请选择商户分类'
  if (f.mer_storeType === '') return '请选择店铺类型'
  if (f.pics.length === 0) return '请上传营业执照及行业相关资质证明图片'
  if (f.pics.length > PICTURES_MAX) return '图片最多可上传10张'
  if (!f.isAgree) return '请勾选并同意入驻协议'
  return null
}

/** The submit button lights when the form would pass every check. */
export const formReady = (f: ApplicationFields): boolean => applicationProblem(f) === null

/** The phone check before a code is asked for. */
export function phoneProblem(phone: string): string | null {
  if (phone.trim() === '') return '请输入手机号'
  if (!checkPhone(phone.trim())) return '请输入正确的手机号'
  return null
}

/** How many of `picked` still fit beside `have` pictures. */
export const roomFor = (have: number) => Math.max(0, PICTURES_MAX - have)
