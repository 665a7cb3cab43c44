/*
 * Limits, messages and status texts of a store application, with the check that applies them to a
 * submitted form. The check pairs each condition with its message and leaves the refusal to
 * `refuseFirst`; it reads no database.
 */
import { isMobile, refuseFirst } from '../accounts/forms.ts'
import { isAddress } from '../contracts/address.ts'

/**
 * Counted in code points, so an emoji outside the basic plane is one character, not two. The
 * too-long message quotes the same constant.
 */
export const ENTERPRISE_NAME_MAX = 30
export const USER_NAME_MAX = 20
export const APPLICATION_PICTURES_MAX = 10

export const applicationMessages = {
  nameEmpty: '请输入商户名称',
  nameTooLong: `商户名称不能超过${ENTERPRISE_NAME_MAX}个字`,
  userEmpty: '请输入姓名',
  userTooLong: `姓名不能超过${USER_NAME_MAX}个字`,
  phoneEmpty: '请输入手机号',
  phoneInvalid: '请输入正确的手机号',
  codeEmpty: '请填写验证码',
  codeInvalid: '验证码格式错误',
  categoryEmpty: '请选择商户分类',
  typeEmpty: '请选择店铺类型',
  picturesEmpty: '请上传营业执照及行业相关资质证明图片',
  picturesTooMany: `图片最多可上传${APPLICATION_PICTURES_MAX}张`,
  pictureInvalid: '图片地址有误',
  pictureNotOwn: '图片须为您本人上传的图片,请重新上传',
  waiting: '您已提交入驻申请,请耐心等待审核',
  captchaNeeded: '请填写图形验证码',
  notFound: '申请记录不存在',
} as const

export interface ApplicationForm {
  enterprise_name: string
  user_name: string
  phone: string
  /**
   * Text, not a number, so leading zeros survive: "012345" passes the six-digit test.
   */
  yanzhengma: string
  /** 0: none chosen. */
  mer_category_id: number
  /**
   * 0 means none chosen here too.
   */
  mer_type_id: number
  images: string[]
}

/** The form's checks in the screen's order; known category and type ids are the caller's to check after these. */
export function checkApplicationForm(f: ApplicationForm): void {
  // The whole array is built before the call, so every condition runs even when an earlier one
  // holds; each must cope with empty values. An empty phone meets both phone conditions, hence the
  // empty test stands first.
  refuseFirst([
    [f.enterprise_name === '', applicationMessages.nameEmpty],
    [[...f.enterprise_name].length > ENTERPRISE_NAME_MAX, applicationMessages.nameTooLong],
    [f.user_name === '', applicationMessages.userEmpty],
    [[...f.user_name].length > USER_NAME_MAX, applicationMessages.userTooLong],
    [f.phone === '', applicationMessages.phoneEmpty],
    [!isMobile(f.phone), applicationMessages.phoneInvalid],
    [f.yanzhengma === '', applicationMessages.codeEmpty],
    [!/^\d{6}$/.test(f.yanzhengma), applicationMessages.codeInvalid],
    [f.mer_category_id === 0, applicationMessages.categoryEmpty],
    [f.mer_type_id === 0, applicationMessages.typeEmpty],
    [f.images.length === 0, applicationMessages.picturesEmpty],
    [f.images.length > APPLICATION_PICTURES_MAX, applicationMessages.picturesTooMany],
    [f.images.some((a) => a.length > 1000 || !isAddress(a)), applicationMessages.pictureInvalid],
  ])
}

/**
 * The brackets are needed because a bare -1 is not a valid property name. A status outside these
 * three gives undefined despite the `string` type.
 */
export const applicationStatusText: Record<number, string> = { 0: '待审核', 1: '审核通过', [-1]: '审核未通过' }
