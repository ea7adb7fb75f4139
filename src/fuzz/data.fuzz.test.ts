import { describe } from 'vitest'
import { tap } from '@/test-utils/fuzz-pages'
import { fuzzFamilies } from './fuzz-suite'

const LIST = '/pages/app-formPage/app-form-data-list?appId=app-pm&formId=f-inspection'
// the list's own calls answer truly, so that there is a strip of views to tap
const onceOpen = { url: LIST, late: true }

describe('data list, kanban, filters, view settings and dashboards against hostile answers', () => {
  fuzzFamilies([
    ['data list and kanban', [{ url: LIST }, { ...onceOpen, after: () => tap('.view-strip__item', '结果看板') }, { url: '/pages/app-formPage/app-form-data-list?appId=app-crm&formId=f-customer' }]],
    [
      'filters and view settings',
      [
        {
          url: LIST,
          after: async () => {
            await tap('[aria-label="视图设置"]')
            await tap('.view-set__add')
          },
        },
        {
          ...onceOpen,
          after: async () => {
            await tap('[aria-label="视图设置"]')
            await tap('.view-set__add')
          },
        },
      ],
    ],
    ['dashboards', [{ url: '/pages/app-dashPage/app-dash-list?appId=app-crm&dashId=d1' }]],
  ])
})
