// The four forms that upload pictures (a moment, a complaint, feedback, a vehicle's
// certification) refuse a file that is no picture by its type, its size or its content, each
// with a message naming why, and upload nothing for it.
import type { Locator, Page } from '@playwright/test'
import { test, expect, asReturningUser, SANDBOX, withLoginCodeOf } from './fixtures'

const pageOf = (page: Page, route: string) => page.locator(`.pd-page-wrap[data-route="${route}"]`)

interface Form {
  name: string
  /** Opens the form as a user who may use it; resolves with the page and the control that opens the chooser. */
  open: (page: Page) => Promise<{ form: Locator; add: Locator }>
  /** What the form shows for the picture it left out, beside the message. */
  tiles: (form: Locator) => Locator
}

async function asPlatformUser(page: Page, userId: string): Promise<void> {
  const { token } = (await (await page.request.post(`${SANDBOX}/__control/platform-session`, { data: { userId } })).json()) as {
    token: string
  }
  await asReturningUser(page)
  await page.addInitScript((t) => {
    localStorage.setItem('token', JSON.stringify(t))
    localStorage.setItem('user-info', JSON.stringify({ nickName: '上传测试用户', avatarUrl: '' }))
  }, token)
}

const FORMS: Form[] = [
  {
    name: 'a moment',
    open: async (page) => {
      await asPlatformUser(page, '22004')
      await page.goto('/#/subpkgB/allCircles/circlesAdd?id=504')
      const form = pageOf(page, '/subpkgB/allCircles/circlesAdd')
      return { form, add: form.getByRole('button', { name: '添加图片' }) }
    },
    tiles: (form) => form.locator('.pic-tile[data-state]'),
  },
  {
    name: 'a complaint',
    open: async (page) => {
      await asReturningUser(page)
      await withLoginCodeOf(page, '10086020')
      await page.goto('/#/pagesD/complaints/index')
      const form = pageOf(page, '/pagesD/complaints/index')
      return { form, add: form.getByRole('button', { name: '添加照片' }) }
    },
    tiles: (form) => form.locator('.pic-tile[data-state]'),
  },
  {
    name: 'feedback',
    open: async (page) => {
      await asPlatformUser(page, '22004')
      await page.goto('/#/subpkgC/feedback/feedback')
      const form = pageOf(page, '/subpkgC/feedback/feedback')
      return { form, add: form.getByRole('button', { name: '添加图片' }) }
    },
    tiles: (form) => form.locator('.pic-tile[data-state]'),
  },
  {
    name: 'a vehicle certification',
    open: async (page) => {
      await asReturningUser(page)
      await withLoginCodeOf(page, '10086101')
      // The vehicle was certified before: its licence picture is on the slot.
      const vehicle = { userVehicleId: 'v-10101', plate: '赣K7Q215', plateColor: '1', status: '3', imageUrl: 'upload/earlier.png' }
      await page.goto(`/#/pagesD/vehicleManage/carAudit?data=${encodeURIComponent(JSON.stringify(vehicle))}`)
      const form = pageOf(page, '/pagesD/vehicleManage/carAudit')
      return { form, add: form.getByRole('button', { name: '上传行驶证照片', exact: true }) }
    },
    // A refused choice shows in the slot in place of the earlier picture.
    tiles: (form) => form.getByRole('button', { name: '上传行驶证照片', exact: true }).locator('img'),
  },
]

/** The gateway's and the platform's file stores. */
const UPLOADS = ['/qorvant/user/center/api/v1/uploadParam', '/weixin/api/common/minio/upload']

const JPEG_HEAD = Buffer.from([0xff, 0xd8, 0xff, 0xe0])
const FILES = [
  {
    file: { name: 'scan.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.7\n1 0 obj\n') },
    message: '只能上传JPG、PNG、GIF或WebP图片',
  },
  {
    file: { name: 'big.jpg', mimeType: 'image/jpeg', buffer: Buffer.concat([JPEG_HEAD, Buffer.alloc(11 * 1024 * 1024)]) },
    message: '图片不能超过10MB',
  },
  { file: { name: 'fake.png', mimeType: 'image/png', buffer: Buffer.from('这不是图片，只是一段文字。') }, message: '文件内容不是图片' },
]

test.describe('refused pictures', () => {
  for (const f of FORMS) {
    test(`${f.name} refuses a PDF, an 11 MB JPEG and text named fake.png, each with its reason`, async ({ page }) => {
      const uploads: string[] = []
      page.on('request', (r) => {
        if (UPLOADS.some((u) => r.url().includes(u))) uploads.push(r.url())
      })
      const { form, add } = await f.open(page)
      await expect(add).toBeVisible()
      for (const { file, message } of FILES) {
        const chooser = page.waitForEvent('filechooser')
        await add.click()
        await (await chooser).setFiles(file)
        await expect(page.getByRole('alert')).toHaveText(message)
        await expect(f.tiles(form)).toHaveCount(0)
        if (f.name === 'a vehicle certification') await expect(add).toContainText(message)
      }
      expect(uploads).toEqual([])
    })
  }
})
