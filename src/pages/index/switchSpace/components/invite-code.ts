/** A typed invite code: exactly eight Latin letters, either case, as typed (not trimmed). */
const INVITE_CODE = /^[a-z]{8}$/i

/** The first rule a typed code breaks, as its message; undefined when it passes. */
export function inviteCodeProblem(text: string): string | undefined {
  if (text === '') return '请填写企业邀请码'
  if (!INVITE_CODE.test(text)) return '企业邀请码必须是8位字母'
  return undefined
}
