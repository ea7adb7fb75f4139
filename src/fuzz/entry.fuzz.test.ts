import { describe } from 'vitest'
import { tap, typeText, typeThenTap, valueOf } from '@/test-utils/fuzz-pages'
import { fuzzFamilies } from './fuzz-suite'

const ACCOUNT = 'input[autocomplete="username"]'
const PASSWORD = 'input[autocomplete="current-password"]'
const signedIn = ['pages/app/index', 'pages/index/index', 'pages/login/joinCompany/joinCompany', 'pages/login/createCompany/createCompany']

describe('sign-in, apps, account and company pages against hostile answers', () => {
  fuzzFamilies([
    [
      'sign-in',
      [
        {
          url: '/pages/login/pwdLogin/pwdLogin',
          signedOut: true,
          late: true,
          mayLeaveFor: signedIn,
          before: async () => {
            await typeText(ACCOUNT, '13800000001')
            await typeText(PASSWORD, 'Demo@2026')
            await tap('[role="checkbox"]')
          },
          after: () => tap('.sign-in-submit'),
          kept: () => valueOf(ACCOUNT) === '13800000001' && valueOf(PASSWORD) === 'Demo@2026',
        },
        { url: '/pages/login/otherPhoneLogin/otherPhoneLogin', signedOut: true, ...typeThenTap('input[autocomplete="tel"]', '13800000009', '.sms-code-button') },
      ],
    ],
    ['apps and menu', [{ url: '/pages/app/index', tab: true }, { url: '/pages/app-formPage/app-formPage?appId=app-crm' }]],
    [
      'account pages',
      [
        { url: '/pages/my/index', tab: true },
        { url: '/pages/my/accountAndSecurity/accountAndSecurity' },
        { url: '/pages/my/settings/settings' },
        { url: '/pages/my/modify/modifyName?memberName=张小明', ...typeThenTap('input[autocomplete="name"]', '张晓明', '.modify-name__done') },
      ],
    ],
    [
      'company pages',
      [
        { url: '/pages/index/index', tab: true },
        { url: '/pages/index/spaceSet/spaceSetPage' },
        { url: '/pages/index/switchSpace/switchSpace' },
        { url: '/pages/index/spaceOV/index' },
        // the settings page below saves the name; a refused one comes back on the next open of this page
        { url: '/pages/index/spaceSet/modifyCorpName?corpName=示例科技', over: '/pages/index/spaceSet/spaceSetPage', closesOnFailure: true, ...typeThenTap('input[autocomplete="organization"]', '示例科技集团', '.modify-corp-name__done') },
      ],
    ],
  ])
})
