import type { Page } from '@playwright/test'
import { seriousAxeFindings, smallTouchTargets } from './a11y'
import { expect, expectRoute, MEMBER, openWithEvent, OWNER, signInAs, test } from './fixtures'

const DETAIL = '/pages/form/detail'
const SHOTS = process.env.E2E_SHOTS


async function openRecord(page: Page, phone: string, ids: Record<string, string>) {
  await signInAs(page, phone)
  await expectRoute(page, '/pages/app/index')
  await openWithEvent(page, `/pages/form/detail?${new URLSearchParams(ids).toString()}`, 'form-detail-page-init', ids)
  await expectRoute(page, DETAIL)
  await expect(page.locator('.comment-bar')).toBeVisible()
}

const customer = (dataId: string, permissionId = 'pg-c-admin') => ({ appId: 'app-crm', formId: 'f-customer', dataId, permissionId })
const panel = (page: Page) => page.locator('.pu-popup:visible', { has: page.locator('.pu-comment') })
const editor = (page: Page) => page.locator('.comment-editor:visible')
const barCount = (page: Page) => page.locator('.comment-bar__count')
const toast = (page: Page) => page.locator('.van-toast:visible')

const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')

async function mention(page: Page, name: string) {
  await editor(page).getByRole('button', { name: '提及成员' }).click()
  const picker = page.locator('.pu-popup:visible', { hasText: '选择成员' })
  await picker.locator('.tick-row', { hasText: name }).first().click()
  await picker.getByRole('button', { name: '确认' }).click()
  await expect(picker).toBeHidden()
}

test.describe('comments', () => {
  test('writes a comment mentioning two members with an image, likes, unlikes and deletes it', async ({ page, consoleErrors }) => {
    const refused: string[] = []
    page.on('console', (m) => {
      if (m.type() === 'error' && /Content Security Policy/i.test(m.text())) refused.push(m.text())
    })
    await openRecord(page, OWNER.phone, customer('c-005'))
    await expect(barCount(page)).toHaveText('0')
    await page.locator('.comment-bar').click()
    await expect(panel(page).locator('.pu-popup__title')).toHaveText('评论 (0)')

    await panel(page).getByRole('button', { name: '输入评论' }).click()
    const input = editor(page).locator('.ql-editor')
    await expect(input).toBeVisible()
    await input.click()
    await page.keyboard.type('请')
    await mention(page, '李四')
    await page.keyboard.type('和')
    await mention(page, '陈静')
    await page.keyboard.type('看一下')
    const chooser = page.waitForEvent('filechooser')
    await editor(page).getByRole('button', { name: '添加图片' }).click()
    await (await chooser).setFiles({ name: '现场.png', mimeType: 'image/png', buffer: PNG })
    await expect(editor(page).locator('.comment-editor__image[data-status="success"]')).toHaveCount(1)
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/editor.png` })
    expect(await smallTouchTargets(page, '.comment-editor button')).toEqual([])
    await editor(page).getByRole('button', { name: '发送' }).click()
    await expect(toast(page)).toContainText('评论发送成功')
    await expect(editor(page)).toBeHidden()

    const item = panel(page).locator('.comment-item')
    await expect(item).toHaveCount(1)
    await expect(panel(page).locator('.pu-popup__title')).toHaveText('评论 (1)')
    await expect(item.locator('.comment-item__mention')).toHaveText([' @李四', ' @陈静'])
    await expect(item.locator('.comment-item__text')).toHaveText(/^请\s+@李四\s+和\s+@陈静\s+看一下/)
    await expect(item.locator('.comment-item__thumb img')).toHaveCount(1)
    await expect(barCount(page)).toHaveText('1')
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/list.png` })
    expect(await smallTouchTargets(page, '.pu-comment button')).toEqual([])
    expect(await seriousAxeFindings(page, '.pu-comment')).toEqual([])

    await item.getByRole('button', { name: '点赞' }).click()
    await expect(item.getByRole('button', { name: '取消点赞' })).toHaveAttribute('aria-pressed', 'true')
    await expect(item.locator('.comment-item__liker')).toHaveText([OWNER.name])
    await item.getByRole('button', { name: '取消点赞' }).click()
    await expect(item.getByRole('button', { name: '点赞' })).toHaveAttribute('aria-pressed', 'false')
    await expect(item.locator('.comment-item__liker')).toHaveCount(0)

    await item.getByRole('button', { name: '删除评论' }).click()
    const dialog = page.locator('.van-dialog')
    await expect(dialog).toContainText('确定要删除该评论吗？')
    await dialog.getByRole('button', { name: '确定' }).click()
    await expect(item).toHaveCount(0)
    await expect(panel(page).locator('.pu-popup__title')).toHaveText('评论 (0)')
    await expect(barCount(page)).toHaveText('0')
    expect(consoleErrors).toEqual([])
    // the editor runs under the built page's policy
    expect(refused).toEqual([])
  })

  test('shows typed markup as text, and an empty editor sends nothing', async ({ page }) => {
    await openRecord(page, OWNER.phone, customer('c-005'))
    await page.locator('.comment-bar').click()
    await panel(page).getByRole('button', { name: '输入评论' }).click()
    await editor(page).locator('.ql-editor').click()
    await page.keyboard.type('<b>x</b>')
    await editor(page).getByRole('button', { name: '发送' }).click()
    await expect(panel(page).locator('.comment-item__text')).toHaveText('<b>x</b>')
    await expect(panel(page).locator('.comment-item b')).toHaveCount(0)

    // reopened after the send, the editor is empty and a tap on send only closes it
    await panel(page).getByRole('button', { name: '输入评论' }).click()
    await expect(editor(page).locator('.ql-editor')).toHaveText('')
    await editor(page).getByRole('button', { name: '发送' }).click()
    await expect(editor(page)).toBeHidden()
    await expect(panel(page).locator('.comment-item')).toHaveCount(1)
    await expect(barCount(page)).toHaveText('1')
  })

  test('sends one comment for each double tap on send, 40 to 100 ms apart', async ({ page }) => {
    let posts = 0
    page.on('request', (r) => {
      if (r.url().endsWith('/form/data/create_comment')) posts += 1
    })
    await openRecord(page, OWNER.phone, customer('c-005'))
    await page.locator('.comment-bar').click()
    const gaps = [40, 60, 80, 100]
    for (const [i, gap] of gaps.entries()) {
      await panel(page).getByRole('button', { name: '输入评论' }).click()
      await editor(page).locator('.ql-editor').click()
      await page.keyboard.type(`第${i + 1}条`)
      const box = await editor(page).getByRole('button', { name: '发送' }).boundingBox()
      if (!box) throw new Error('no send button')
      // a finger's two taps on the same spot, wherever the sheet has gone by the second
      await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
      await page.waitForTimeout(gap)
      await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
      await expect(panel(page).locator('.comment-item')).toHaveCount(i + 1)
      await expect(editor(page)).toBeHidden()
    }
    await expect(barCount(page)).toHaveText(String(gaps.length))
    expect(posts).toBe(gaps.length)
  })

  test("a plain member cannot delete another member's comment", async ({ page }) => {
    await openRecord(page, MEMBER.phone, customer('c-001', 'pg-c-all'))
    await page.locator('.comment-bar').click()
    const first = panel(page).locator('.comment-item').first()
    await expect(first).toContainText('已电话沟通')
    await first.getByRole('button', { name: '删除评论' }).click()
    await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
    await expect(toast(page)).toContainText('只能删除自己发表的评论')
    await expect(panel(page).locator('.comment-item').first()).toContainText('已电话沟通')
    await expect(panel(page).locator('.pu-popup__title')).toHaveText('评论 (4)')
  })
})
