import { isPhoneNumber, phoneValueOf } from '@/components/pu-phone-popup/phone-value'

/** The field's one rule: a well-formed number, verified when the field asks for it. */
export function phoneMessage(value: unknown, options: { required: boolean; smsVerify: boolean }): string | undefined {
  const { phone, verified } = phoneValueOf(value)
  if (phone !== '') {
    if (!isPhoneNumber(phone)) return '请正确输入手机号'
    if (options.smsVerify && !verified) return '请先验证手机号'
    return undefined
  }
  return options.required ? '手机号不能为空' : undefined
}
