import { afterEach, describe, expect, it, vi } from 'vitest'
import { DEMO_SERVER_BASE_URL } from '@/config/settings'
import { navigateTo } from '@/platform/navigation'
import { bodiesSent, failOnce, WRITE_FAILURES } from '@/test-utils/failed-writes'
import { useMockServer } from '@/test-utils/mock-server'
import { recordToasts } from '@/test-utils/toasts'
import { OWNER_PHONE } from '../../../../mock/seed/identities'
import { openPagesAs, routes, servePages, settle, topPage } from '../../login/components/page-harness'

/*
 * The company name is typed on its own page, which closes before the settings page saves it. A
 * refused save shows the old name again, and the typed one comes back on the name page.
 */

const server = useMockServer()
servePages('/pages/index/spaceSet/', '/pages/app/')
afterEach(() => server.events.removeAllListeners())

const SETTINGS = '/pages/index/spaceSet/spaceSetPage'
const UPDATE = { method: 'post', url: `${DEMO_SERVER_BASE_URL}/platform/corp/manger/update` } as const
const FIRST_OPEN = { timeout: 5000 }
const shownName = () => topPage().find('.space-set__name .van-cell__value').text()
const nameInput = () => topPage().find<HTMLInputElement>('.modify-corp-name input')

async function renameTo(name?: string) {
  await topPage().find('.space-set__name').trigger('click')
  await vi.waitFor(() => expect(nameInput().exists()).toBe(true), FIRST_OPEN)
  if (name !== undefined) await nameInput().setValue(name)
  await settle()
  await topPage().find('.modify-corp-name__done').trigger('click')
  await vi.waitFor(() => expect(routes().at(-1)).toBe(SETTINGS), FIRST_OPEN)
  await settle()
}

describe('company rename', () => {
  it.each(WRITE_FAILURES)('keeps the typed name for the next try after $name', async (failure) => {
    await openPagesAs(OWNER_PHONE, '/pages/app/index')
    await navigateTo({ url: SETTINGS })
    await settle()
    const sent = bodiesSent(server)
    const toasts = recordToasts()
    failOnce(server, UPDATE, failure)
    await renameTo('示例科技集团')
    expect(shownName()).toBe('示例科技')
    expect(toasts.map((t) => t.title)).toContain(failure.toast)

    // the name page opens with the refused name, ready to send as it is
    await renameTo()
    expect(sent('/platform/corp/manger/update').map((b) => JSON.parse(b).tenantName)).toEqual(['示例科技集团', '示例科技集团'])
    expect(shownName()).toBe('示例科技集团')
  })
})
